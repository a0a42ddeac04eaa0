// The browser's date field, standing in for the phone's date dialog and wheel.
import { createElement, useEffect, useRef } from "react";
import type { DateDialogProps, DateWheelProps } from "./datePicker";

export type { DateDialogProps, DateWheelProps } from "./datePicker";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

// The browser's date field speaks local calendar dates as "YYYY-MM-DD".
export const toInputValue = (date: Date | undefined): string | undefined =>
  date ? `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : undefined;

export function fromInputValue(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

// 44 high: a target a wet finger can hit.
const inputStyle = { fontSize: 16, padding: 5, border: "2px solid #0B0C0C", minHeight: 44, boxSizing: "border-box" };

interface InputEvent {
  target: { value: string };
}

// What is asked of the browser's date field; a browser without one of them (no `showPicker`) skips that step.
interface DateField {
  focus?(): void;
  matches?(selector: string): boolean;
  showPicker?(): void;
}

// Uncontrolled: a controlled field would wipe a half-typed date, which reads as "".
function dateInput(
  {
    label,
    value,
    minimumDate,
    maximumDate,
    onDate,
  }: Pick<DateWheelProps, "label" | "value" | "minimumDate" | "maximumDate"> & { onDate: (date: Date) => void },
  props: Record<string, unknown> = {},
) {
  return createElement("input", {
    type: "date",
    "aria-label": label ?? "Date",
    style: inputStyle,
    "data-testid": "DateInput",
    defaultValue: toInputValue(value),
    min: toInputValue(minimumDate),
    max: toInputValue(maximumDate),
    onChange: (event: InputEvent) => {
      const date = fromInputValue(event.target.value);
      if (date) onDate(date);
    },
    ...props,
  });
}

// Browsers have no system dialog: a date field stands in while the dialog is open.
export function DateDialog({ value, minimumDate, maximumDate, onPick, onClose, label }: DateDialogProps) {
  const ref = useRef<DateField>(null);
  useEffect(() => {
    const input = ref.current;
    input?.focus?.();
    // The browser shows the focus ring only to someone using the keyboard. An open calendar would take their Tab and
    // typed digits away from the field, so they get the field alone.
    if (input?.matches?.(":focus-visible")) return;
    try {
      input?.showPicker?.();
    } catch {
      // Without a user gesture the browser refuses; the focused field is still there.
    }
  }, []);
  return dateInput(
    { label, value, minimumDate, maximumDate, onDate: onPick },
    {
      ref,
      // Leaving the field does not close it: taking it away would move the page under a finger on its way to
      // the button below, and the tap would be lost.
      onKeyDown: (event: { key: string }) => {
        if (event.key === "Enter" || event.key === "Escape") onClose();
      },
    },
  );
}

export function DateWheel({ value, minimumDate, maximumDate, onChange, label }: DateWheelProps) {
  return dateInput({ label, value, minimumDate, maximumDate, onDate: onChange });
}
