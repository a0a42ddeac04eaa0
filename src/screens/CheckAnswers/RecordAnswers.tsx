// A record's answers in numbered sections, as check-answers and a sent record's page both show them.
import { Fragment, useMemo } from "react";
import type { RetainedSpecies, TripGear } from "../../catchRecord/model";
import { CR_GEAR, CR_SPECIES_CAUGHT, VALUE_NO, VALUE_YES } from "../../catchRecord/newCatchRecord";
import { BR } from "../../components/layout";
import { H3 } from "../../components/typography";
import { ENGLISH, getCurrentLanguage, t } from "../../i18n";
import type { WizardParamList, WizardRoute } from "../../navigation/params";
import {
  AREA_ADD,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DID_YOU_PAIR_FISH,
  GEAR_SELECT,
  PAIR_FISH_DETAILS,
  PORT_DEPARTURE,
  PORT_RETURN,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "../../navigation/screenNames";
import { listOf } from "../../store/records";
import { AnswerRow } from "./AnswerRow";
import { formatTotal, getAllSpeciesRecap } from "./getAllSpeciesRecap";
import { SectionHeading } from "./SectionHeading";

/**
 * Looks the text up at each call, so a render after a language change gets the new language.
 * text("vessel") reads the key "vessel" under the page's name.
 */
const text = (key: string) => t(`${CHECK_ANSWERS}.${key}`);

// Where each answer's "Change" link leads.
export interface ChangeLinks {
  /**
   * Called while rendering, it returns the press handler and does not navigate by itself. The type
   * parameter ties the params to the page named.
   */
  goTo: <To extends WizardRoute>(name: To, params?: WizardParamList[To]) => () => void;
  /**
   * Kept apart from goTo for the two pages that exist once per gear: here the gear is required, so
   * a link cannot open one of them without saying whose it is.
   */
  openForGear: (name: typeof AREA_ADD | typeof SPECIES_CAUGHT, gear: TripGear) => () => void;
}

/**
 * Names, dates and ports arrive as finished text and are shown unchanged, so an id that resolves
 * to nothing has to be turned into an empty string by the caller. pairFishing and retainedCatch
 * are compared with VALUE_YES and VALUE_NO; any other value, undefined included, leaves their rows
 * out.
 */
export interface RecordAnswersProps {
  vesselName: string;
  dateLeft: string;
  departurePort: string;
  dateReturned: string;
  returnPort: string;
  gears: readonly TripGear[];
  pairFishing?: string;
  pairVessel?: string;
  pairSkipper?: string;
  retainedCatch?: string;
  retainedSpecies: readonly RetainedSpecies[];
  // Without them the answers are read-only, as on a sent record's page.
  changeLinks?: ChangeLinks;
}

// Every answer of a record in the three numbered sections of the check-answers page.
export const RecordAnswers = ({
  vesselName,
  dateLeft,
  departurePort,
  dateReturned,
  returnPort,
  gears,
  pairFishing,
  pairVessel,
  pairSkipper,
  retainedCatch,
  retainedSpecies,
  changeLinks,
}: RecordAnswersProps) => {
  // Recomputed only when the gears array is a different one. Changing a gear in place would leave
  // the old totals on the page.
  const recap = useMemo(() => getAllSpeciesRecap(gears), [gears]);
  const inEnglish = getCurrentLanguage() === ENGLISH;
  // Characteristic names come with the data in both languages and not from the translation files,
  // so the choice is made here. A name missing in the current language gives an empty title, not
  // the other language's name.
  const characteristicName = (row: { name?: string; welshName?: string }) =>
    (inEnglish ? row.name : row.welshName) ?? "";
  // Undefined when the record has no gears; the pair-fishing links then hand on an undefined gear.
  const firstGear = gears[0];
  // When changeLinks is absent, both are undefined and each optional call below gives undefined in
  // place of a handler. AnswerRow then draws no link, so the read-only form needs no branches of
  // its own.
  const goTo = changeLinks?.goTo;
  const openForGear = changeLinks?.openForGear;

  // Matches on the species id and takes the first hit. The optional access tolerates a null entry
  // in the list.
  const retainedFor = (speciesId: unknown) => retainedSpecies.find((entry) => entry?.id === speciesId);
  const caughtIds = new Set(recap.map((entry) => entry.species_id));
  // Retained species that no gear caught, which would otherwise have no heading in the third
  // section. With cod, haddock and plaice caught and cod and whelk retained, only whelk is left.
  // Unless the retained answer is YES, the list is empty.
  const retainedOnly = retainedCatch === VALUE_YES ? retainedSpecies.filter((entry) => !caughtIds.has(entry?.id)) : [];

  return (
    <>
      <SectionHeading sectionNumber={1} title={text("caption")} />
      <AnswerRow title={text("vessel")} value={vesselName} goToPage={goTo?.(VESSEL_SELECT)} />
      <AnswerRow title={text("dateDeparted")} value={dateLeft} goToPage={goTo?.(DATE_LEFT)} />
      <AnswerRow title={text("portDeparted")} value={departurePort} goToPage={goTo?.(PORT_DEPARTURE)} />
      {pairFishing === VALUE_NO ? (
        // The pair-fishing question carries its gear on to the areas step, so it is always handed one.
        <AnswerRow
          title={text("pairFishing")}
          value={text("pairFishingNo")}
          goToPage={goTo?.(DID_YOU_PAIR_FISH, { [CR_GEAR]: firstGear })}
        />
      ) : null}
      {pairFishing === VALUE_YES ? (
        <>
          <AnswerRow
            title={text("pairFishing")}
            value={text("pairFishingYes")}
            goToPage={goTo?.(DID_YOU_PAIR_FISH, { [CR_GEAR]: firstGear })}
          />
          <AnswerRow
            title={text("pairSkipper")}
            value={pairSkipper ?? ""}
            goToPage={goTo?.(PAIR_FISH_DETAILS, { [CR_GEAR]: firstGear })}
          />
          <AnswerRow
            title={text("pairVessel")}
            value={pairVessel ?? ""}
            goToPage={goTo?.(PAIR_FISH_DETAILS, { [CR_GEAR]: firstGear })}
          />
        </>
      ) : null}
      <AnswerRow title={text("dateReturned")} value={dateReturned} goToPage={goTo?.(DATE_RETURNED)} />
      <AnswerRow title={text("portReturned")} value={returnPort} goToPage={goTo?.(PORT_RETURN)} />
      {retainedCatch === VALUE_NO ? (
        <AnswerRow title={text("catchOnboard")} value={text("catchOnboardNo")} goToPage={goTo?.(RETAINED_CATCH_YN)} />
      ) : null}
      {retainedCatch === VALUE_YES ? (
        <AnswerRow title={text("catchOnboard")} value={text("catchOnboardYes")} goToPage={goTo?.(RETAINED_CATCH_YN)} />
      ) : null}
      <BR />

      <SectionHeading sectionNumber={2} title={text("gear")} />
      {gears.map((gear, index) => (
        <Fragment key={gear?.associationId ?? index}>
          <H3>{gear?.name}</H3>
          <AnswerRow
            title={text("areaCatchCaught")}
            value={gear?.areaCode ?? ""}
            goToPage={openForGear?.(AREA_ADD, gear)}
          />
          {listOf(gear?.applicableCharacteristics).map((characteristic, position) => (
            <AnswerRow
              key={characteristic?.characteristicId ?? position}
              title={characteristicName(characteristic)}
              value={characteristic?.value ?? ""}
              goToPage={goTo?.(GEAR_SELECT)}
            />
          ))}
          <AnswerRow
            title={text("speciesCaught")}
            value={listOf(gear?.[CR_SPECIES_CAUGHT])
              .map((species) => species?.species_name)
              .join("\n")}
            goToPage={openForGear?.(SPECIES_CAUGHT, gear)}
          />
          <BR />
        </Fragment>
      ))}

      <SectionHeading sectionNumber={3} title={text("species")} />
      {recap.map((entry) => {
        // A retained weight belongs to the species, not to a gear, so it is looked up once per
        // recap entry and shown as typed. Cod caught with two gears gets one retained row, "1.50",
        // below its summed weights.
        const retained = retainedFor(entry.species_id);
        // Zero totals are filtered out here, so a species with nothing but zeros keeps its heading
        // and shows no weight rows. The remaining links open the species page of entry.gear, the
        // first gear that caught it, even when the total also includes weights from another gear:
        // cod's 15 leads to the gear holding the 10.
        return (
          <Fragment key={entry.species_id}>
            <H3>{entry.species_name}</H3>
            {entry.rows
              .filter((row) => row.total > 0)
              .map((row) => (
                <AnswerRow
                  key={row.characteristicId}
                  title={characteristicName(row)}
                  value={formatTotal(row.total)}
                  goToPage={openForGear?.(SPECIES_CAUGHT, entry.gear)}
                />
              ))}
            {retained ? (
              <AnswerRow
                title={text("retained")}
                value={retained.weight ?? ""}
                goToPage={goTo?.(RETAINED_CATCH_DETAILS)}
              />
            ) : null}
            <BR />
          </Fragment>
        );
      })}
      {retainedOnly.map((entry, index) => (
        <Fragment key={entry?.id ?? index}>
          <H3>{entry?.name}</H3>
          <AnswerRow title={text("retained")} value={entry?.weight ?? ""} goToPage={goTo?.(RETAINED_CATCH_DETAILS)} />
          <BR />
        </Fragment>
      ))}
    </>
  );
};
