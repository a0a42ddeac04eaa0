// Stand-in for Android's native dialog module, under React Native's own Alert: it shows what the phone would
// draw (at most a neutral, a negative and a positive button, the positive on the right) and answers a press with
// the constants the device uses.
interface DialogConfig {
  title: string;
  message: string;
  cancelable?: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}
type Place = "positive" | "negative" | "neutral";

const CONSTANTS = {
  buttonClicked: "buttonClicked",
  dismissed: "dismissed",
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};
const KEYS: Record<Place, number> = { positive: -1, negative: -2, neutral: -3 };

let open: { config: DialogConfig; onAction: (action: string, key?: number) => void } | null = null;

export default {
  getConstants: () => CONSTANTS,
  showAlert(
    config: DialogConfig,
    _onError: (message: string) => void,
    onAction: (action: string, key?: number) => void,
  ) {
    open = { config, onAction };
  },
};

export const androidDialog = {
  reset() {
    open = null;
  },
  /** The dialog on screen: its title and which text stands in each button's place. */
  shown(): DialogConfig | null {
    return open?.config ?? null;
  },
  press(place: Place) {
    if (!open) throw new Error("no dialog is open");
    const text = open.config[`button${place[0].toUpperCase()}${place.slice(1)}` as keyof DialogConfig];
    if (text === undefined) throw new Error(`the dialog has no ${place} button`);
    const { onAction } = open;
    open = null;
    onAction(CONSTANTS.buttonClicked, KEYS[place]);
  },
};
