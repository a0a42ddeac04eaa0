// One page for every yes/no question of the wizard, given the question: its texts, its saved answer and the
// action that writes it.
import { type ComponentType, useMemo } from "react";
import type { YesNo } from "../../catchRecord/model";
import {
  getDidYouPairFish,
  getDidYouRetainCatch,
  getTripStartedToday,
  getYesNoOptions,
  radioPressDelay,
  submitDidYouPairFish,
  submitDidYouRetainCatch,
  submitTripStartedToday,
} from "../../catchRecord/newCatchRecord";
import { List } from "../../components/List";
import { PageWrapper } from "../../components/PageWrapper";
import { Hint } from "../../components/typography";
import { getCurrentLanguage, type TranslationKey, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { DATES_DEFAULT, DID_YOU_PAIR_FISH, RETAINED_CATCH_YN } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Action, Dispatch, RootState, Thunk } from "../../store/types";

interface YesNoQuestion {
  savedAnswer: (state: RootState) => string | undefined;
  answer: (value: YesNo) => Action<unknown> | Thunk<unknown>;
  /** A line under the title, where the question's table has one. */
  hint?: TranslationKey;
  /** The move waits so the filled indicator is seen first. */
  pauseBeforeMoving?: true;
}

export type YesNoPage = typeof DATES_DEFAULT | typeof DID_YOU_PAIR_FISH | typeof RETAINED_CATCH_YN;

// Each page's name is its question's: its texts, its list's testIDs and its place in the wizard's order.
const YES_NO_QUESTIONS: Record<YesNoPage, YesNoQuestion> = {
  [DATES_DEFAULT]: { savedAnswer: getTripStartedToday, answer: submitTripStartedToday, pauseBeforeMoving: true },
  [DID_YOU_PAIR_FISH]: { savedAnswer: getDidYouPairFish, answer: submitDidYouPairFish },
  // Only the Welsh table has this hint.
  [RETAINED_CATCH_YN]: {
    savedAnswer: getDidYouRetainCatch,
    answer: submitDidYouRetainCatch,
    hint: `${RETAINED_CATCH_YN}.subCaption`,
  },
};

interface OwnProps {
  navigation: NavigationHandle;
}

export interface YesNoQuestionProps extends OwnProps {
  page: YesNoPage;
  language: string;
  savedValue?: string;
  onSelect: (value: string) => void;
}

// Choosing an answer is the answer: the page has no call-to-action.
export const YesNoQuestionPage = ({ page, language, savedValue, onSelect, navigation }: YesNoQuestionProps) => {
  // Made once per language, so a change elsewhere in the tree does not redraw the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is what the texts are read in
  const list = useMemo(() => getYesNoOptions(page), [page, language]);
  const hintKey = YES_NO_QUESTIONS[page].hint;
  const hint = hintKey ? t(hintKey) : "";
  return (
    <PageWrapper pageName={page} goBack={() => navigation.pop()}>
      {hint ? <Hint>{hint}</Hint> : null}
      <List list={list} listName={page} savedValue={savedValue} onItemSelect={onSelect} />
    </PageWrapper>
  );
};

const pages = new Map<YesNoPage, ComponentType<OwnProps>>();

/** The page asking `page`'s question, bound to the store once per question. */
export function yesNoQuestionPage(page: YesNoPage): ComponentType<OwnProps> {
  const existing = pages.get(page);
  if (existing) return existing;
  const question = YES_NO_QUESTIONS[page];
  const bound = bindScreen(
    (state: RootState) => ({ page, language: getCurrentLanguage(), savedValue: question.savedAnswer(state) }),
    (dispatch: Dispatch, { navigation }: OwnProps) => ({
      onSelect(value: string) {
        // The list offers only the two answers.
        dispatch(question.answer(value as YesNo));
        if (question.pauseBeforeMoving) radioPressDelay(() => navigation.moveOn(page));
        else navigation.moveOn(page);
      },
    }),
  )<OwnProps>(YesNoQuestionPage);
  pages.set(page, bound);
  return bound;
}
