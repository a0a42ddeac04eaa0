// The page where the area fished is typed as a sub-rectangle code, found on the map or from the phone's position.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  areaPageTyped,
  CR_DEPARTURE_PORT,
  getTypedAnswers,
  keepTypedAnswers,
  submitArea,
} from "../../catchRecord/newCatchRecord";
import { findUsualSea } from "../../catchRecord/usualSea";
import { useKeptAsTyped } from "../../components/keptAsTyped";
import type { Suggestion } from "../../components/Suggestions";
import { getPortAreas, TypeaheadScreen } from "../../components/TypeaheadScreen";
import { ALL_AREA_CODES } from "../../data/areaCodes";
import { PORT_AREAS } from "../../data/portAreas";
import { GEAR_NAME_PLACEHOLDER, replacePlaceholder, t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { AREA_ADD } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { AreaMap, type Position } from "./AreaMap";
import { locateSubRectangle } from "./locateSubRectangle";
import { PositionMessage, type PositionState, UseMyPositionButton } from "./UseMyPosition";

export const AREA_VALIDATION_FIELD = "area";

const codeSuggestion = (code: string): Suggestion<string> => ({ id: code, label: code, value: code });

const KNOWN_CODES = new Set(ALL_AREA_CODES);
// The field matches codes in any letter case, so the map does too.
const codeOf = (text: string): string | undefined => {
  const code = text.trim().toUpperCase();
  return KNOWN_CODES.has(code) ? code : undefined;
};

// Built once: thousands of codes, filtered in memory on every keystroke; listed in code order, so the codes
// under what is typed read as a sequence.
let allAreaSuggestions: Suggestion<string>[] | undefined;
export const getAllAreaSuggestions = async (): Promise<Suggestion<string>[]> => {
  allAreaSuggestions ??= [...ALL_AREA_CODES].sort().map(codeSuggestion);
  return allAreaSuggestions;
};

interface OwnProps {
  navigation: NavigationHandle<typeof AREA_ADD>;
}

export interface AddAreaProps extends OwnProps {
  // Typed here and not yet continued, from before a restart or a reload.
  typedText?: string;
  keepTyped: (text: string | undefined) => void;
  recordArea: (areaCode: string) => void;
  // The sub-rectangle the vessel usually works, for the map before any code.
  findUsualSea: (associationId?: string) => Promise<string | undefined>;
}

export const AddArea = ({ navigation, typedText, keepTyped, recordArea, findUsualSea }: AddAreaProps) => {
  const gear = navigation.params?.gear;
  // The previous answer, what was typed since and the departure port are taken once, when the page is created.
  const [savedItem] = useState(() => (gear?.areaCode ? codeSuggestion(String(gear.areaCode)) : undefined));
  const [typedAtStart] = useState(typedText);
  const [fieldText, setFieldText] = useState(() => typedText ?? savedItem?.label ?? "");
  const kept = useKeptAsTyped(fieldText, keepTyped, navigation.onLeave);
  const [departurePortId] = useState(() => navigation.params?.[CR_DEPARTURE_PORT] ?? "");
  // The hint speaks of "the list below" only when there is one: the pair-fishing route brings no port.
  const [hasNearCodes] = useState(() => getPortAreas(departurePortId, PORT_AREAS).length > 0);
  // The title follows the route's current gear.
  const gearName = String(gear?.name ?? "");
  // What the last press of "Use my position" gave; page state only, never saved or sent.
  const [positionState, setPositionState] = useState<PositionState>();
  // The search under way, so that cancel, or leaving the page, stops the wait.
  const search = useRef<AbortController | null>(null);
  useEffect(() => () => search.current?.abort(), []);
  // The code the field holds, when it is one of the table's; the map's centre follows it and stays put while
  // the text is anything else.
  const [fieldCode, setFieldCode] = useState(() => codeOf(fieldText));
  const [mapCentre, setMapCentre] = useState(() => codeOf(fieldText));
  const followField = useCallback((text: string) => {
    const code = codeOf(text);
    setFieldText(text);
    setFieldCode(code);
    if (code) setMapCentre(code);
  }, []);
  // Only where the position was found, and only while the page is open.
  const [position, setPosition] = useState<Position>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the page opens.
  useEffect(() => {
    if (mapCentre) return;
    let live = true;
    findUsualSea(gear?.associationId)
      .then((code) => {
        if (live && code) setMapCentre((current) => current ?? code);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const locate = async (choose: (item: Suggestion<string>) => void) => {
    const controller = new AbortController();
    search.current = controller;
    setPositionState({ kind: "finding" });
    const outcome = await locateSubRectangle({ signal: controller.signal });
    if (controller.signal.aborted || outcome.kind === "cancelled") return;
    search.current = null;
    if (outcome.kind === "found") {
      setPosition({ latitude: outcome.latitude, longitude: outcome.longitude });
      choose(codeSuggestion(outcome.code));
    }
    setPositionState(outcome);
  };
  const cancelLocate = () => {
    search.current?.abort();
    search.current = null;
    setPositionState(undefined);
  };

  return (
    <TypeaheadScreen<string>
      pageName={AREA_ADD}
      navigation={navigation}
      replaceTitlePlaceholder={(title) => replacePlaceholder(title, GEAR_NAME_PLACEHOLDER, gearName)}
      hint={t(hasNearCodes ? `${AREA_ADD}.subCaption` : `${AREA_ADD}.subCaptionNoList`)}
      getAllSuggestions={getAllAreaSuggestions}
      matchByStartOfWord
      ignoreSurroundingSpaces
      savedItem={savedItem}
      typedText={typedAtStart}
      departurePortId={departurePortId}
      portAreas={PORT_AREAS}
      inputAccessibilityLabel={t(`${AREA_ADD}.inputLabel`)}
      validationFieldName={AREA_VALIDATION_FIELD}
      noInputMessage={t(`${AREA_ADD}.errorMessages.noInput`)}
      noSelectionMessage={t(`${AREA_ADD}.errorMessages.noSelection`)}
      onCTAPress={(code) => {
        kept.done();
        recordArea(code);
      }}
      aboveInput={(choose) => (
        <UseMyPositionButton busy={positionState?.kind === "finding"} onPress={() => locate(choose)} />
      )}
      onInputTextChange={followField}
      belowInput={(choose) => (
        <>
          {positionState ? <PositionMessage state={positionState} onCancel={cancelLocate} /> : null}
          {mapCentre ? (
            <AreaMap
              centre={mapCentre}
              chosen={fieldCode}
              position={position}
              onChoose={(code) => choose(codeSuggestion(code))}
            />
          ) : null}
        </>
      )}
    />
  );
};

const typedKey = (navigation: NavigationHandle<typeof AREA_ADD>) =>
  areaPageTyped(navigation.params?.gear?.associationId);

export default bindScreen(
  (state: RootState, { navigation }: OwnProps) => ({
    typedText: getTypedAnswers(state, typedKey(navigation))?.texts?.[AREA_VALIDATION_FIELD],
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    keepTyped: (text: string | undefined) =>
      dispatch(
        keepTypedAnswers(
          typedKey(navigation),
          text === undefined ? undefined : { texts: { [AREA_VALIDATION_FIELD]: text } },
        ),
      ),
    recordArea: (areaCode: string) => {
      dispatch(submitArea(navigation.params?.gear, areaCode));
      navigation.moveOn(AREA_ADD);
    },
    findUsualSea: (associationId?: string) => dispatch(findUsualSea(associationId)) as Promise<string | undefined>,
  }),
)<OwnProps>(AddArea);
