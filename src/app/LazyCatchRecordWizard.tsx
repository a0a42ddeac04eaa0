// The wizard and the pages drawn from its chunk, fetched on first use or in idle time; a failed fetch shows a
// page with "Try again" instead of a blank screen.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { CTAButton } from "../components/buttons";
import { PAGE_COLOUR } from "../components/colours";
import { H1WithFocus } from "../components/H1WithFocus";
import { HeaderWithStatusBar } from "../components/HeaderWithStatusBar";
import { P } from "../components/typography";
import { provideWindowedList } from "../components/windowedList";
import { t } from "../i18n";
import { afterStartUp } from "../platform/afterStartUp";
import type { CatchRecordWizardProps } from "./CatchRecordWizard";
import { loadWindowedListCode } from "./windowedListSource";
import { prefetchWizardChunk } from "./wizardPrefetch";

export type WizardModule = typeof import("./CatchRecordWizard");

// Marks a failed fetch of the wizard's code, so that the boundary below does not hide the wizard's own faults.
export class WizardLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "WizardLoadError";
  }
}

// The home and sent-records lists take their windowed list from the wizard's chunk when they grow long.
provideWindowedList(loadWindowedListCode);

// On the web the wizard is a chunk of its own: the first screen draws without downloading or parsing it.
let loading: Promise<WizardModule> | undefined;

// Once fetched: a screen from the chunk is then drawn at once, with no empty frame while a lazy one resolves.
let loaded: WizardModule | undefined;

/** The wizard's module, fetched once; a failed fetch is forgotten, so the next call fetches again. */
export function loadWizard(): Promise<WizardModule> {
  if (!loading) {
    loading = import("./CatchRecordWizard").then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw new WizardLoadError(error);
      },
    );
  }
  return loading;
}

/**
 * Fetches the wizard's chunk once start-up is over (the page loaded and quiet), so opening the wizard does not
 * wait for it while the first screen never shares the network or the main thread with it.
 */
export function prefetchWizardWhenIdle(): () => void {
  if (Platform.OS !== "web" || typeof window === "undefined") return () => undefined;
  return afterStartUp(prefetchWizardChunk);
}

interface BoundaryProps {
  failed: ReactNode;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Anything but a failed fetch goes on to the next boundary up.
    if (!(error instanceof WizardLoadError)) throw error;
    return this.props.failed;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  content: { padding: 15 },
});

export function WizardLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={["left", "right", "bottom"]} testID="WizardLoadFailed">
      <HeaderWithStatusBar canGoBack={false} headerText={t("VESSEL_SELECT.headerText")} />
      <View style={styles.content}>
        <H1WithFocus title={t("pageNotLoaded")} withoutNavigator />
        <P>{t("pageNotLoadedDetail")}</P>
        <CTAButton ctaText={t("tryAgain")} onCTAPress={onRetry} testID="CTAButton:WizardLoadFailed" />
      </View>
    </SafeAreaView>
  );
}

const lazyScreen = <P extends object>(pick: (module: WizardModule) => ComponentType<P>) =>
  lazy(() => loadWizard().then((module) => ({ default: pick(module) })));

interface FromWizardChunkProps<P> {
  // Module-level, so one screen's `pick` is the same at every draw.
  pick: (module: WizardModule) => ComponentType<P>;
  props: P;
}

/**
 * A screen whose code travels in the wizard's chunk, fetched on first use. While it loads nothing is drawn;
 * when it cannot be fetched the page says so and offers another try. What the screen shows lives in the state
 * tree, so nothing is lost meanwhile.
 */
export function FromWizardChunk<P extends object>({ pick, props }: FromWizardChunkProps<P>) {
  // Chosen once, when drawn first: switching ways later would draw the screen anew and lose its own state.
  const [atFirstDraw] = useState(() => loaded);
  const [attempt, setAttempt] = useState(() => ({ count: 0, Screen: lazyScreen(pick) }));
  if (atFirstDraw) {
    const Loaded = pick(atFirstDraw);
    return <Loaded {...props} />;
  }
  const retry = () => setAttempt(({ count }) => ({ count: count + 1, Screen: lazyScreen(pick) }));
  const { Screen } = attempt;
  return (
    <LoadFailureBoundary key={attempt.count} failed={<WizardLoadFailed onRetry={retry} />}>
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

const pickWizard = (module: WizardModule) => module.CatchRecordWizard;

/** The wizard, fetched on first use; the record in progress lives in the state tree. */
export function LazyCatchRecordWizard(props: CatchRecordWizardProps) {
  return <FromWizardChunk pick={pickWizard} props={props} />;
}
