// A page's text fields by their validation field, so the error summary can move the focus to one.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { moveFocusTo } from "../platform/accessibility";

// The page's text fields by validation field, so an item of the error summary can take the user to its field.
export interface PageFields {
  register(field: string, target: () => unknown): () => void;
  // Whether some field answers for the error's field: its own, or an input of the row it names.
  has(field: string): boolean;
  focus(field: string): void;
}

const PageFieldsContext = createContext<PageFields | undefined>(undefined);

export function PageFieldsProvider({ children }: { children: ReactNode }) {
  const fields = useRef(new Map<string, () => unknown>());
  const value = useMemo<PageFields>(() => {
    const find = (field: string) => {
      const own = fields.current.get(field);
      if (own) return own;
      for (const [key, target] of fields.current) if (key.startsWith(`${field}-`)) return target;
      return undefined;
    };
    return {
      register(field, target) {
        fields.current.set(field, target);
        return () => {
          if (fields.current.get(field) === target) fields.current.delete(field);
        };
      },
      has: (field) => find(field) !== undefined,
      focus(field) {
        const target = find(field)?.();
        // A text field takes the keyboard's focus as well; the reader follows it.
        (target as { focus?: () => void } | undefined)?.focus?.();
        moveFocusTo(target);
      },
    };
  }, []);
  return <PageFieldsContext.Provider value={value}>{children}</PageFieldsContext.Provider>;
}

export const usePageFields = (): PageFields | undefined => useContext(PageFieldsContext);

// Registers a field for as long as it is drawn.
export function useRegisteredField(field: string, target: () => unknown): void {
  const fields = usePageFields();
  const targetRef = useRef(target);
  targetRef.current = target;
  useEffect(() => fields?.register(field, () => targetRef.current()), [fields, field]);
}
