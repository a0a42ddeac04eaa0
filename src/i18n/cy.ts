// The Welsh texts, key by key. Long because the table is data: one entry per text, nothing to split off.
import { settings } from "../platform/settings";
import type { LanguageTable } from "./en";

// The Welsh table has every English key, plus a hint on the retained-catch question that English lacks.
export type WelshTable = Omit<LanguageTable, "RETAINED_CATCH_YN"> & {
  /**
   * Omit takes the English entry out and the intersection puts it back with subCaption as a
   * required string, so a Welsh table without the hint fails the type check. The remaining keys
   * come straight from LanguageTable: a text added to the English type must be added here before
   * the program type-checks again. The result still fits wherever a LanguageTable is expected,
   * since it only adds a property. Code that holds a plain LanguageTable can't read subCaption on
   * this question without first checking that it is there.
   */
  RETAINED_CATCH_YN: LanguageTable["RETAINED_CATCH_YN"] & { subCaption: string };
};

/**
 * Shown as headerText on the pages that have one; CONFIRMATION_SUCCESS has none. The same name is
 * also written out inside longer sentences, such as otherTab, useHere, recordsWaitingOne,
 * reminderAsk and the usePosition messages, and as the whole of reminderTitle. Those are separate
 * strings and don't follow this constant, so a change of name has to be made in them as well.
 */
const HEADER_TEXT = "Brinemark";
/**
 * "Trip details", the caption above the title on the pages that ask about a trip, from
 * VESSEL_SELECT to CHECK_ANSWERS. It stays the same from question to question, while documentTitle
 * and title tell the pages apart. HOME_FIRST_TIME_USER and SENT_RECORD have captions of their own,
 * and HOME_RETURNING_USER, SENT_RECORDS and the two confirmation pages have none. The button on
 * CHECK_ANSWERS uses the same words in lower case inside a longer phrase, written out there, so
 * new wording here doesn't reach it.
 */
const TRIP_DETAILS = "Manylion y daith";
/**
 * "Save and continue", the button on pages where an answer is typed, ticked or confirmed before
 * moving on. Pages without a ctaText, such as VESSEL_SELECT, DATES_DEFAULT, PORT_RETURN and
 * AREA_SELECT, have no text for such a button; listHint describes the other way on, where a double
 * tap both chooses and goes to the next screen. LAST_TRIP and CHECK_ANSWERS have button texts of
 * their own, because there the button accepts a whole set of answers and not one page's.
 */
const SAVE_AND_CONTINUE = "Cadw a pharhau";
/**
 * "Add a port", used as addPort on the three pages that offer known ports:
 * PORT_DEPARTURE_SINGLE_PORT, PORT_DEPARTURE_MULTIPLE_PORTS and PORT_RETURN. The same words stand
 * as separate strings in addPortInputLabel and in the documentTitle of PORT_DEPARTURE_ADD and
 * PORT_RETURN_ADD, and addPortHint names the screen by them. Change them together, or the button,
 * the screen it leads to and what a screen reader says will no longer agree.
 */
const ADD_PORT = "Ychwanegu porthladd";
/**
 * Says that the service is new and that feedback will help to improve it. Both confirmation pages
 * show it, CONFIRMATION_PENDING and CONFIRMATION_SUCCESS, so a user is asked whether the record
 * has been sent or is still waiting on the phone. The wording must therefore hold in both cases
 * and can't say that the record has arrived. It is a plain sentence with no placeholder and no
 * link in it.
 */
const SURVEY = "Mae hwn yn wasanaeth newydd – bydd eich adborth yn ein helpu i’w wella.";
/**
 * Gives two examples of catch that isn't landed at once: white fish kept on board for bait, and
 * shellfish stored in keep pots. It is the subCaption of both RETAINED_CATCH_YN and
 * RETAINED_CATCH_DETAILS, so the yes or no question and the page that asks for species and weights
 * explain the matter in the same words. On the first of them it fills the hint that WelshTable
 * adds. The labels catchOnboard and retained on CHECK_ANSWERS name the same two places, on board
 * and in keep pots, so a new term for either belongs there too.
 */
const KEPT_ON_BOARD_EXAMPLE =
  "Er enghraifft, cadw pysgod gwyn ar fwrdd y llong ar gyfer abwyd neu storio pysgod cregyn mewn cewyll cadw.";

/**
 * One string of six paragraphs, with a blank line between neighbours and none at either end; the
 * order of the array is the order of reading. To add a paragraph, add an item and leave the line
 * breaks to join. The guidance address is put in when this module loads, so settings must hold it
 * by then, and a later change to settings doesn't reach the text. A value of undefined would
 * appear as that word. The sentence on turning landed weight into live weight is repeated in
 * SPECIES_CAUGHT.subCaption, so the two need to be kept the same.
 */
const WHAT_RECORD_DETAIL = [
  "Mae angen i chi wneud cofnod dalfa ar gyfer popeth rydych yn ei ddal ar bob taith bysgota.",
  "Byddwch yn cael eich holi am eich taith ac am amcangyfrif o bwysau byw yr hyn a ddaliwyd gennych.",
  "Gellir trosi pwysau wedi’u glanio yn bwysau byw drwy eu lluosi â ffactor trosi.",
  "Os byddwch yn dal rhywogaethau cwota, rhaid i chi gofnodi pysgod o bob maint oni bai bod eithriadau’n berthnasol.",
  "Byddwch hefyd yn cael eich holi am yr is-betryal ystadegol lle cafodd y rhan fwyaf o’ch dalfa ei dal.",
  `Cewch wybod rhagor am gofnodi eich dalfa yn y canllawiau: ${settings.GUIDANCE_URL}`,
].join("\n\n");

/**
 * Three paragraphs joined as in WHAT_RECORD_DETAIL: who can get help, when staff answer, and the
 * number to ring. The number comes from settings.CONTACT_PHONE, which answerTooLarge,
 * notSentRefused, paragraphRefused and paragraphConflict also use, so one change there updates
 * them all the next time the module loads. The opening hours, 9am to 5pm from Monday to Friday,
 * and the mention of an automated service at other times are plain words here. If the contact
 * centre changes its hours, this text must be edited by hand.
 */
const GET_HELP_DETAIL = [
  "Os nad oes gennych y mynediad, y sgiliau na’r hyder i ddefnyddio’r gwasanaeth hwn ar-lein, gallwch gael help gyda hyn.",
  "Cysylltwch â’n canolfan gyswllt. Mae staff ar gael rhwng 9am a 5pm, dydd Llun i ddydd Gwener. Ar adegau eraill gallwch ddefnyddio ei gwasanaeth awtomataidd.",
  `Ffôn: ${settings.CONTACT_PHONE}`,
].join("\n\n");

/**
 * The rule for species under quotas or catch limits: the record must be made before the catch
 * leaves the boat. It is whenRecordDetail2, the answer to the condition in whenRecordDetail1. The
 * numbered details work in pairs, an odd number for the case and the next even number for what to
 * do: 3 and 4 give species without limits 24 hours after landing, 7 and 8 cover crossing between
 * two ICES areas, 9 and 10 fishing across an area boundary. Moving one half of a pair without the
 * other would tell people the wrong deadline.
 */
const BEFORE_THE_CATCH_LEAVES_THE_BOAT = "Rhaid i chi wneud eich cofnod dalfa cyn i’r ddalfa adael y cwch.";

/**
 * Names between {{ }} or ;; ;; are slots for values: they may move within a Welsh sentence, but
 * their spelling must stay. Port and gear names use ;; ;;, the others {{ }}. Yes and no depend on
 * the question's verb, so they can't be one shared pair: Do and Naddo for "did you", Oes and Nac
 * oes for "is there", Ie and Na for the single port. CHECK_ANSWERS repeats the pair of its
 * question, and todayAfterNo quotes Do from DATES_DEFAULT. Texts ending in One write the 1 out,
 * because the words around the number change too.
 */
export const cy: WelshTable = {
  thereIsAProblem: "Mae problem",
  numberCountNotDigits: "Rhaid i {{name}} fod yn rhif cyfan wedi’i ysgrifennu mewn digidau, fel 120",
  numberCountNotWhole: "Rhaid i {{name}} fod yn rhif cyfan, fel 120",
  numberCountBelowZero: "Ni all {{name}} fod yn llai na 0",
  numberCountZero: "Rhaid i {{name}} fod yn 1 neu fwy",
  numberCountTooLarge: "Rhaid i {{name}} fod yn {{max}} neu lai",
  numberWeightHint: "Mewn kg. O dan 10kg hyd at 1 lle degol, fel 2.5; o 10kg rhifau cyfan, fel 12",
  offlineText: "Bydd eich cofnodion dalfa’n cael eu hanfon pan fyddwch ar-lein eto",
  pageNotLoaded: "Nid oedd modd llwytho’r dudalen hon",
  pageNotLoadedDetail: "Gwiriwch eich cysylltiad a rhowch gynnig arall arni. Mae eich atebion hyd yma wedi’u cadw.",
  tryAgain: "Rhoi cynnig arall arni",
  restoringSlow:
    "Wrthi’n agor eich cofnodion dalfa sydd wedi’u cadw. Gall hyn gymryd ychydig o amser ar ôl i’r ffôn ailgychwyn.",
  restoringSlowWeb:
    "Wrthi’n agor eich cofnodion dalfa sydd wedi’u cadw. Gall hyn gymryd ychydig o amser pan fydd y porwr yn brysur.",
  otherTabTitle: "Mae Brinemark ar agor mewn tab arall",
  otherTab:
    "Dim ond un tab ar y tro sy’n cadw ac yn anfon eich cofnodion dalfa. Defnyddiwch Brinemark yma a bydd y tab arall yn stopio; bydd popeth sydd ynddo, gan gynnwys cofnod roeddech chi’n ei lenwi, yn dod yma.",
  useHere: "Defnyddio Brinemark yma",
  useHereBusy: "Wrthi’n agor Brinemark yma",
  savedDataUnreadableTitle: "Nid oedd modd agor eich data sydd wedi’u cadw",
  savedDataUnreadable:
    "Nid oedd modd agor y cofnodion dalfa a’r manylion mewngofnodi a gadwyd ar y ffôn hwn, felly mae angen i chi fewngofnodi eto. Gall hyn ddigwydd pan fydd data’r ap yn cael ei adfer o gopi wrth gefn neu ei symud i ffôn newydd. Mae’r cofnodion rydych eisoes wedi’u hanfon yn ddiogel gyda’r gwasanaeth. Rhaid i chi wneud o’r newydd unrhyw gofnod dalfa nad oedd wedi’i anfon.",
  savedDataUnreadableOk: "Iawn",
  savedDataDeferredTitle: "Nid oes modd agor rhai cofnodion sydd wedi’u cadw ar hyn o bryd",
  savedDataDeferred:
    "Ni wnaeth y ffôn hwn roi’r allwedd i’r ap ar gyfer rhai o’r cofnodion dalfa a’r manylion a gadwyd arno, felly nid oes modd eu hagor ar hyn o bryd ac efallai y bydd angen i chi fewngofnodi eto. Maen nhw’n cael eu cadw ar y ffôn, a bydd cynnig arall yn cael ei wneud i’w hagor y tro nesaf y bydd yr ap yn dechrau. Mae’r cofnodion rydych eisoes wedi’u hanfon yn ddiogel gyda’r gwasanaeth.",
  updateReady: "Mae fersiwn newydd yn barod",
  updateReadyButton: "Defnyddio’r fersiwn newydd",
  storageMayBeCleared:
    "Gall y porwr ddileu eich cofnodion os bydd lle’n brin. I’w cadw, gosodwch yr ap o ddewislen y porwr (Gosod ap, neu Ychwanegu at y sgrin gartref).",
  storageKeepsNothing:
    "Nid yw’r porwr hwn yn cadw dim ar gyfer y wefan hon, felly nid oes dim yn cael ei gadw yma. Anfonwch bob cofnod dalfa cyn i chi gau’r dudalen hon, neu bydd yn cael ei golli.",
  recordsWaitingOne: "Mae 1 cofnod dalfa’n aros i gael ei anfon — agorwch Brinemark pan fydd gennych signal",
  recordsWaitingOther: "Mae {{count}} cofnod dalfa’n aros i gael eu hanfon — agorwch Brinemark pan fydd gennych signal",
  reminderTitle: "Brinemark",
  reminderAskTitle: "Nodiadau atgoffa am gofnodion dalfa sydd heb eu hanfon",
  reminderAsk:
    "Bydd eich cofnod dalfa’n cael ei anfon pan fydd gan y ffôn signal, hyd yn oed pan fydd Brinemark ar gau. Os nad yw wedi mynd ar ôl {{hours}} awr, gall Brinemark eich atgoffa i’w agor lle mae signal. Caniatewch hysbysiadau ar gyfer y nodyn atgoffa hwn.",
  reminderAskContinue: "Parhau",
  sentWhileClosedOne: "Anfonwyd 1 cofnod dalfa tra oedd Brinemark ar gau",
  sentWhileClosedOther: "Anfonwyd {{count}} cofnod dalfa tra oedd Brinemark ar gau",
  answerTooLarge: `Anfonodd y gwasanaeth fwy nag y gall yr ap hwn ei ddarllen ar unwaith, felly ni chafodd ei ddarllen. Nid yw hyn yn effeithio ar eich cofnodion dalfa ar y ffôn hwn. Rhowch gynnig arall arni nes ymlaen, neu ffoniwch ${settings.CONTACT_PHONE} os bydd hyn yn dal i ddigwydd.`,
  // The header's buttons and the sign-out question, on every page.
  recordDeleted: "Cofnod dalfa wedi’i ddileu",
  undoDelete: "Dadwneud",
  undoDeleteHint: "Yn dod â’r cofnod dalfa a ddilëwyd gennych yn ôl",
  recordSent: "Wedi’i anfon: taith {{date}}",
  goBack: "Mynd yn ôl",
  signOut: "Allgofnodi",
  signOutTitle: "Ydych chi eisiau allgofnodi?",
  signOutMessage:
    "Os byddwch yn allgofnodi, bydd cofnod dalfa nad ydych wedi’i orffen yn cael ei ddileu. Bydd y cofnodion dalfa rydych wedi’u cyflwyno’n cael eu cadw ar y ffôn hwn a’u hanfon pan fyddwch yn mewngofnodi nesaf.",
  signOutConfirm: "Allgofnodi",
  signOutCancel: "Canslo",
  // What a screen reader says of the kit's controls.
  listSelected: "Wedi’i ddewis",
  listNotSelected: "Heb ei ddewis",
  listHint: "Tapiwch ddwywaith i ddewis a mynd i’r sgrin nesaf",
  switchChecked: "Wedi’i dicio",
  switchNotChecked: "Heb ei dicio",
  accordionOpenHint: "Agor i ddarllen rhagor",
  accordionCloseHint: "Cau",
  suggestionHint: "Tapiwch ddwywaith i ddewis",
  addPortHint: "Tapiwch ddwywaith i fynd i’r sgrin ychwanegu porthladd",
  addPortInputLabel: "Ychwanegu porthladd",
  SIGN_IN_SCREEN: {
    // The browser tab's name for the page, before " — Brinemark".
    documentTitle: "Mewngofnodi",
    headerText: HEADER_TEXT,
    title: "Mewngofnodi",
    ctaText: "Mewngofnodi",
    ctaBusyText: "Wrthi’n mewngofnodi",
    emailLabel: "Cyfeiriad e-bost",
    passwordLabel: "Cyfrinair",
    havingTrouble: "Cael trafferth mewngofnodi?",
    forgottenPassword: "Wedi anghofio eich cyfrinair? (yn agor mewn porwr gwe)",
    accHint: "Bydd y ddolen hon yn agor yn eich porwr",
    noAccount: "Heb gyfrif eto?",
    noAccountPt1: "Os ydych yn berchennog llong cofrestredig, dylech gael e-bost gyda manylion eich cyfrif.",
    noAccountPt2: "Os ydych yn sgipar neu’n asiant, cysylltwch â pherchennog eich llong.",
    privacyPolicy: "Polisi preifatrwydd (yn agor mewn porwr gwe)",
    errorCombo: "Mae’r cyfeiriad e-bost neu’r cyfrinair rydych wedi’u rhoi yn anghywir",
    errorFatal: "Aeth rhywbeth o’i le wrth fewngofnodi, rhowch gynnig arall arni",
    errorOffline: "Rydych chi all-lein. Mewngofnodwch pan fydd gennych signal neu pan fyddwch wedi cysylltu â wifi",
    errorTooManyAttempts: "Gormod o ymdrechion. Rhowch gynnig arall arni ymhen {{minutes}} munud",
    errorTooManyAttemptsOneMinute: "Gormod o ymdrechion. Rhowch gynnig arall arni ymhen 1 munud",
    errorTooManyAttemptsSeconds: "Gormod o ymdrechion. Rhowch gynnig arall arni ymhen {{seconds}} eiliad",
    errorTooManyAttemptsOneSecond: "Gormod o ymdrechion. Rhowch gynnig arall arni ymhen 1 eiliad",
    errorTooManyAttemptsLater: "Gormod o ymdrechion. Rhowch gynnig arall arni ymhen ychydig funudau",
    errorAnswerTooLarge:
      "Anfonodd y gwasanaeth fwy nag y gall yr ap hwn ei ddarllen ar unwaith, felly nid oedd modd eich mewngofnodi. Rhowch gynnig arall arni nes ymlaen",
    appVersion: "Fersiwn",
    errorNoEmail: "Rhowch gyfeiriad e-bost",
    errorInvalidEmail: "Rhowch gyfeiriad e-bost yn y fformat cywir, fel enw@enghraifft.com",
    errorNoPassword: "Rhowch gyfrinair",
    errorInvalidPassword: "Rhowch gyfrinair yn y fformat cywir, mae cyfrineiriau’n o leiaf 8 nod o hyd",
  },
  VESSEL_SELECT: {
    documentTitle: "Llong",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa long wnaethoch chi ei defnyddio?",
    exitTitle: "Beth ydych chi am ei wneud gyda’ch cofnod dalfa?",
    exitContinue: "Parhau â’r cofnod dalfa",
    exitDelete: "Dileu’r cofnod dalfa",
  },
  HOME_FIRST_TIME_USER: {
    documentTitle: "Cyn i chi ddechrau",
    headerText: HEADER_TEXT,
    caption: "Cyn i chi ddechrau",
    title: "Beth sydd angen i chi ei wneud",
    ctaText: "Creu cofnod dalfa newydd",
    whatRecordHeader: "Beth i’w gofnodi",
    whatRecordDetail: WHAT_RECORD_DETAIL,
    whenRecordHeader: "Pryd mae’n rhaid i chi wneud cofnod dalfa",
    whenRecordDetail1: "Os byddwch yn dal rhywogaethau sy’n destun cwotâu neu derfynau dalfa",
    whenRecordDetail2: BEFORE_THE_CATCH_LEAVES_THE_BOAT,
    whenRecordDetail3: "Os byddwch ond yn dal rhywogaethau nad ydynt yn destun cwotâu na therfynau dalfa",
    whenRecordDetail4: "Rhaid i chi wneud eich cofnod dalfa cyn pen 24 awr ar ôl glanio.",
    // The Welsh guidance leaves out the pair on a mixed catch.
    whenRecordDetail5: "",
    whenRecordDetail6: "",
    whenRecordDetail7: "Os byddwch yn pysgota, neu’n bresennol, yn ardaloedd ICES 4c a 7d, neu 7d a 7e, ar yr un daith",
    whenRecordDetail8:
      "Rhaid i chi wneud cofnod dalfa bob tro y byddwch yn croesi’r ffin rhwng y ddwy ardal. Gwnewch y cofnodion hyn all-lein gan ddefnyddio’r ap ar eich ffôn.",
    whenRecordDetail9: "Os byddwch yn croesi ardal ICES wrth bysgota",
    whenRecordDetail10:
      "Rhaid i chi wneud cofnod dalfa ar wahân ar gyfer pob ardal ICES. Mae’r un rheolau ynghylch pryd i wneud cofnod dalfa yn berthnasol.",
    getHelpHeader: "Cael help",
    getHelpDetail: GET_HELP_DETAIL,
  },
  HOME_RETURNING_USER: {
    documentTitle: "Eich cofnodion dalfa",
    headerText: HEADER_TEXT,
    title: "Eich cofnodion dalfa",
    buttonText: "Creu cofnod dalfa newydd",
    lastTripButtonText: "Dechrau o’ch taith ddiwethaf",
    viewAllSent: "Gweld fy holl gofnodion dalfa a anfonwyd (yn agor mewn porwr gwe)",
    sentRecords: "Cofnodion dalfa a anfonwyd",
    sending: "Wrthi’n anfon",
    triedJustNow: "Newydd roi cynnig arall arni.",
    notSentWillRetryAt:
      "Heb ei anfon: nid oedd y gwasanaeth yn gallu ei dderbyn ar hyn o bryd. Bydd yn cael ei anfon eto’n awtomatig am {{time}}.",
    notSentWillRetry:
      "Heb ei anfon: nid oedd y gwasanaeth yn gallu ei dderbyn ar hyn o bryd. Bydd yn cael ei anfon eto’n awtomatig.",
    notSentRefused: `Heb ei anfon: gwrthododd y gwasanaeth ef, felly ni fydd ei anfon eto’n helpu. Ffoniwch ${settings.CONTACT_PHONE} i gael help gyda’r cofnod hwn.`,
    notSentSendByHand: "Heb ei anfon. Pwyswch Send i roi cynnig arall arni.",
    sentRecordsHint: "Yn agor y cofnodion dalfa y mae’r ffôn hwn wedi’u hanfon",
    conflict: "Mae gan y gwasanaeth fersiwn wahanol o’r cofnod dalfa hwn",
  },
  DATES_DEFAULT: {
    documentTitle: "Dyddiadau’r daith",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "A wnaeth eich taith ddechrau a gorffen heddiw?",
    yes: "Do",
    no: "Naddo",
  },
  // The date control of both date pages.
  changeDate: "Newid y dyddiad",
  selectDate: "Dewis dyddiad",
  datePickerHint: "Tapiwch ddwywaith i agor y dewisydd dyddiad",
  dateFieldLabel: "Dyddiad",
  DATE_LEFT: {
    documentTitle: "Diwrnod cychwyn",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Ar ba ddiwrnod y gwnaethoch gychwyn ar eich taith?",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noDate: "Rhowch y dyddiad y gwnaethoch adael ar eich taith",
      inFuture: "Rhaid i’r dyddiad y gwnaethoch adael ar eich taith fod yn y gorffennol",
      todayAfterNo:
        "Fe ddywedoch na wnaeth eich taith ddechrau a gorffen heddiw, felly fe wnaethoch gychwyn cyn heddiw. Dewiswch y diwrnod y gwnaethoch gychwyn, neu ewch yn ôl ac atebwch Do",
    },
  },
  DATE_RETURNED: {
    documentTitle: "Diwrnod dychwelyd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Ar ba ddiwrnod y gwnaethoch ddychwelyd o’ch taith?",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noDate: "Rhowch y dyddiad y gwnaethoch ddychwelyd o’ch taith",
      inFuture: "Rhaid i’r dyddiad y gwnaethoch ddychwelyd o’ch taith fod yn y gorffennol",
      beforeStart:
        "Ni all y dyddiad y gwnaethoch ddychwelyd o’ch taith fod cyn {{date}} pan wnaethoch gychwyn ar eich taith",
    },
  },
  PORT_DEPARTURE_SINGLE_PORT: {
    documentTitle: "Porthladdoedd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Ai ;;port_name;; oedd y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono a dychwelyd iddo?",
    yes: "Ie",
    no: "Na",
    addPort: ADD_PORT,
  },
  PORT_DEPARTURE_ADD: {
    documentTitle: "Ychwanegu porthladd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono",
      noSelection: "Dewiswch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono",
    },
  },
  PORT_DEPARTURE_MULTIPLE_PORTS: {
    documentTitle: "Porthladdoedd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Dewiswch y porthladd y gwnaethoch adael ohono",
    addPort: ADD_PORT,
  },
  PORT_RETURN: {
    documentTitle: "Porthladdoedd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Dewiswch y porthladd y gwnaethoch ddychwelyd iddo",
    addPort: ADD_PORT,
  },
  PORT_RETURN_ADD: {
    documentTitle: "Ychwanegu porthladd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo",
      noSelection: "Dewiswch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo",
    },
  },
  GEAR_SELECT: {
    documentTitle: "Offer",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa offer wnaethoch chi eu defnyddio?",
    subCaption: "Dewiswch bob un sy’n berthnasol.",
    ctaText: SAVE_AND_CONTINUE,
    addGear: "Ychwanegu offer",
    removeGear: "Dileu offer",
    errorMessages: {
      noSelection: "Dewiswch yr offer y gwnaethoch eu defnyddio ar eich taith",
      enterValue: "Rhowch werth ar gyfer {{name}}",
    },
  },
  GEAR_ADD: {
    documentTitle: "Ychwanegu offer",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch yr offer rydych am eu hychwanegu at eich rhestr",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch yr offer rydych am eu hychwanegu at eich rhestr",
      noSelection: "Dewiswch yr offer rydych am eu hychwanegu at eich rhestr",
    },
    inputLabel: "Ychwanegu offer",
  },
  GEAR_FIXED: {
    documentTitle: "Manylion yr offer",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch y mesuriadau ar gyfer ;;gear_name;;",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      enterValue: "Rhowch werth ar gyfer {{name}}",
      inTheRightFormat: "Rhowch werth ar gyfer {{name}} yn y fformat cywir, fel 90",
    },
  },
  GEAR_REMOVE: {
    documentTitle: "Dileu offer",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa offer ydych chi am eu dileu o’ch rhestr?",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noSelection: "Dewiswch yr offer rydych wedi’u colli",
    },
  },
  AREA_ADD: {
    documentTitle: "Is-betryal",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch yr is-ardal ystadegol lle cafodd y rhan fwyaf o’r ddalfa ei dal gan ddefnyddio ;;gear_name;;",
    subCaption:
      "Mae’r rhestr isod yn dangos yr is-ardaloedd ystadegol agosaf at y porthladd gadael a nodwyd gennych. Dewiswch ardal isod neu rhowch ardal eich hun",
    subCaptionNoList: "Rhowch yr is-ardal ystadegol, yna dewiswch hi o’r rhestr o ardaloedd sy’n cyfateb",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch yr ardal lle cafodd y rhan fwyaf o’ch dalfa ei dal",
      noSelection: "Dewiswch yr ardal lle cafodd y rhan fwyaf o’ch dalfa ei dal",
    },
    usePosition: {
      button: "Defnyddio fy lleoliad",
      finding: "Wrthi’n canfod eich lleoliad…",
      found: "Mae eich lleoliad {{position}} yn {{area_code}}",
      foundRecent: "Mae eich lleoliad diwethaf {{position}} (hyd at {{minutes}} munud oed) yn {{area_code}}",
      cancel: "Canslo",
      cancelHint: "Yn rhoi’r gorau i chwilio am eich lleoliad, fel y gallwch roi’r ardal eich hun",
      outside:
        "Mae eich lleoliad {{position}} y tu allan i’r is-ardaloedd ystadegol sydd yn y rhestr. Rhowch yr ardal eich hun.",
      refused: "Ni chafodd Brinemark ganiatâd i ddefnyddio eich lleoliad. Rhowch yr ardal eich hun.",
      refusedForGood:
        "Nid oes gan Brinemark ganiatâd i ddefnyddio eich lleoliad. Gallwch ei ganiatáu yng ngosodiadau’r ffôn ar gyfer Brinemark, neu rhowch yr ardal eich hun.",
      openSettings: "Agor gosodiadau Brinemark",
      openSettingsHint: "Yn agor gosodiadau’r ffôn ar gyfer Brinemark, lle gallwch ganiatáu lleoliad",
      timedOut:
        "Nid oedd modd canfod eich lleoliad o fewn munud. Rhowch gynnig arall arni, neu rhowch yr ardal eich hun.",
      tooCoarse:
        "Nid yw eich lleoliad yn ddigon manwl i ddweud ym mha is-ardal rydych chi. Rhowch gynnig arall arni, neu rhowch yr ardal eich hun.",
      unavailable:
        "Nid oedd modd canfod eich lleoliad. Gwiriwch fod gwasanaethau lleoliad ymlaen, neu rhowch yr ardal eich hun.",
    },
    inputLabel: "Ychwanegu ardal",
    map: { label: "Map o is-ardal {{area_code}} a’r wyth o’i chwmpas" },
    useMyPositionHint:
      "Yn gofyn am eich lleoliad ac yn rhoi’r is-ardal ystadegol rydych ynddi. Dim ond yr ardal sy’n cael ei chadw",
  },
  AREA_SELECT: {
    documentTitle: "Is-betryal",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Ble wnaethoch chi ddefnyddio ;;gear_name;;?",
  },
  SPECIES_CAUGHT: {
    documentTitle: "Rhywogaethau a ddaliwyd",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa rywogaethau wnaethoch chi eu dal gyda ;;gear_name;;?",
    subCaption:
      "Dewiswch yr holl rywogaethau y gwnaethoch eu dal, gyda therfynau dalfa neu hebddynt. Yna rhowch y pwysau byw amcangyfrifedig. Gellir trosi pwysau wedi’u glanio yn bwysau byw drwy eu lluosi â ffactor trosi.",
    ctaText: SAVE_AND_CONTINUE,
    emptyListCaption: "Nid oes unrhyw rywogaethau yn eich rhestr",
    addSpecies: "Ychwanegu rhywogaeth",
    removeSpecies: "Dileu rhywogaeth",
    errorMessages: {
      emptyList: "Ychwanegwch y rhywogaethau y gwnaethoch eu dal gan ddefnyddio ;;gear_name;;",
      noSelection: "Dewiswch y rhywogaethau y gwnaethoch eu dal gan ddefnyddio ;;gear_name;;",
      emptyInputs: "Rhowch bwysau ar gyfer {{species_name}}",
      invalidFormat: "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn rhif",
      invalidUnit:
        "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn rhif, does dim angen i chi ysgrifennu kg",
      invalidSpeciesWeightFormat:
        "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn rhif, rhaid i werthoedd dros ddeg fod yn rhifau cyfan.",
      invalidSpeciesWeightDpFormat:
        "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn rhif, rhowch y gwerth i 1 lle degol.",
      invalidSpeciesWeightMzzFormat: "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod o dan 10kg",
      invalidNotPositive:
        "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn fwy na 0kg. Gadewch y blwch yn wag os nad oedd dim",
      invalidTooHeavy: "Rhaid i {{species_characteristic_name}} ar gyfer {{species_name}} fod yn {{max}}kg neu lai",
    },
  },
  SPECIES_ADD: {
    documentTitle: "Ychwanegu rhywogaeth",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch y rhywogaeth rydych am ei hychwanegu at eich rhestr",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch y rhywogaeth rydych am ei hychwanegu at eich rhestr",
      noSelection: "Dewiswch y rhywogaeth rydych am ei hychwanegu at eich rhestr",
      alreadyAdded: "Rydych chi eisoes wedi ychwanegu {{species_name}}. Rhowch rywogaeth arall",
    },
    inputLabel: "Ychwanegu rhywogaeth",
  },
  SPECIES_REMOVE: {
    documentTitle: "Dileu rhywogaeth",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa rywogaethau ydych chi am eu dileu o’ch rhestr?",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Rhowch y rhywogaeth rydych am ei dileu o’ch rhestr",
      noSelection: "Dewiswch y rhywogaeth rydych am ei dileu o’ch rhestr",
    },
  },
  DID_YOU_PAIR_FISH: {
    documentTitle: "Pysgota mewn pâr",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "A wnaethoch chi bysgota mewn pâr ar y daith?",
    ctaText: SAVE_AND_CONTINUE,
    yes: "Do",
    no: "Naddo",
  },
  PAIR_FISH_DETAILS: {
    documentTitle: "Pysgota mewn pâr",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Rhowch fanylion y llong bâr a’i sgipar",
    ctaText: SAVE_AND_CONTINUE,
    vesselRssLabel: "Rhif RSS y llong",
    skipperNameLabel: "Enw’r sgipar",
    errorMessages: {
      noVesselRss: "Rhowch rif RSS y llong",
      noSkipperName: "Rhowch enw’r sgipar",
    },
  },
  RETAINED_CATCH_YN: {
    documentTitle: "Dalfa a gadwyd ar y llong",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Oes unrhyw ddalfa o’r daith hon na fyddwch yn ei glanio ar unwaith?",
    subCaption: KEPT_ON_BOARD_EXAMPLE,
    ctaText: SAVE_AND_CONTINUE,
    yes: "Oes",
    no: "Nac oes",
  },
  RETAINED_CATCH_DETAILS: {
    documentTitle: "Dalfa a gadwyd ar y llong",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Pa rywogaethau o’r daith hon nad ydych yn eu glanio ar unwaith?",
    subCaption: KEPT_ON_BOARD_EXAMPLE,
    ctaText: SAVE_AND_CONTINUE,
    weightLabel: "Pwysau uwchlaw’r maint lleiaf (kg)",
    errorMessages: {
      noSelection: "Dewiswch y rhywogaethau o’r daith hon nad ydych yn eu glanio ar unwaith",
      noWeightAboveMinimum: "Rhowch y pwysau uwchlaw’r maint lleiaf",
    },
  },
  LAST_TRIP: {
    documentTitle: "Eich taith ddiwethaf",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Gwiriwch yr atebion o’ch taith ddiwethaf",
    subCaption:
      "Daw’r atebion hyn o’ch taith ddiwethaf. Bydd gofyn i chi roi’r dyddiadau, y pwysau, manylion pysgota mewn pâr ac unrhyw ddalfa a gadwyd ar fwrdd y llong o hyd.",
    ctaText: "Defnyddio’r atebion hyn",
    change: "Eu newid",
    changeHint: "Yn mynd drwy bob cwestiwn, gyda’r atebion hyn wedi’u dewis yn barod",
  },
  CHECK_ANSWERS: {
    documentTitle: "Gwirio eich atebion",
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Gwiriwch eich manylion",
    ctaText: "Derbyn a chyflwyno manylion y daith",
    change: "Newid",
    vessel: "Llong",
    dateDeparted: "Dyddiad gadael",
    portDeparted: "Porthladd gadael",
    dateReturned: "Dyddiad dychwelyd",
    portReturned: "Porthladd dychwelyd",
    catchOnboard: "Dalfa a gadwyd ar fwrdd y llong neu mewn cewyll cadw",
    catchOnboardYes: "Oes",
    catchOnboardNo: "Nac oes",
    gear: "Offer",
    areaCatchCaught: "Ardal lle daliwyd y rhan fwyaf o’r ddalfa",
    speciesCaught: "Rhywogaethau a ddaliwyd",
    species: "Rhywogaethau",
    retained: "Cyfanswm y pwysau amcangyfrifedig a gadwyd ar fwrdd y llong neu a roddwyd mewn cewyll cadw (kg)",
    confirmingCorrect:
      "Drwy gyflwyno’r cofnod hwn rydych yn cytuno bod yr wybodaeth a roddwyd gennych yn gyflawn ac yn gywir. ",
    submissionWarning:
      "Drwy gyflwyno eich cofnod dalfa rydych yn cadarnhau pwysau’r pysgod rydych wedi’u glanio. Byddwch yn ymwybodol y gall awdurdodau pysgodfeydd gymryd camau os caiff dalfeydd eu cofnodi’n anghywir. ",
    submitFailed:
      "Nid oedd modd cadw eich cofnod dalfa ar y ffôn hwn, felly nid yw wedi’i gyflwyno. Mae eich atebion wedi’u cadw. Rhowch gynnig arall arni.",
    pairFishing: "Pysgota mewn pâr",
    pairSkipper: "Enw sgipar y llong y buoch yn pysgota mewn pâr â hi",
    pairVessel: "Rhif RSS y llong y buoch yn pysgota mewn pâr â hi",
    pairFishingYes: "Do",
    pairFishingNo: "Naddo",
  },
  CONFIRMATION_PENDING: {
    documentTitle: "Wedi’i gadw ar y ffôn hwn",
    headerText: HEADER_TEXT,
    panelTitle: "Mae eich cofnod dalfa wedi’i gadw ar y ffôn hwn ond heb ei anfon eto",
    ctaText: "Gweld eich cofnodion dalfa sydd heb eu hanfon",
    survey: SURVEY,
    whatHappensNext: "Beth sy’n digwydd nesaf",
    paragraph:
      "Mae wedi’i gadw ar y ffôn hwn a bydd yn cael ei anfon yn awtomatig pan fydd gennych signal neu pan fyddwch wedi cysylltu â wifi. Eich cyfrifoldeb chi yw gwirio ei fod wedi’i anfon.",
    paragraphSending: "Mae eich cofnod dalfa’n cael ei anfon. Eich cyfrifoldeb chi yw gwirio ei fod wedi’i anfon.",
    paragraphWillRetry:
      "Nid oedd y gwasanaeth yn gallu derbyn eich cofnod dalfa ar hyn o bryd. Bydd yn cael ei anfon eto’n awtomatig: mae eich cofnodion dalfa’n dangos pryd. Eich cyfrifoldeb chi yw gwirio ei fod wedi’i anfon.",
    paragraphRefused: `Gwrthododd y gwasanaeth eich cofnod dalfa, felly ni fydd ei anfon eto’n helpu. Ffoniwch ${settings.CONTACT_PHONE} i gael help gydag ef. Eich cyfrifoldeb chi yw gwirio ei fod wedi’i anfon.`,
    paragraphConflict: `Mae gan y gwasanaeth fersiwn wahanol o’r cofnod dalfa hwn, felly nid yw eich un chi wedi’i dderbyn. Mae’n cael ei gadw ar y ffôn hwn ac ni fydd yn cael ei anfon eto’n awtomatig. Ffoniwch ${settings.CONTACT_PHONE} i gael help gydag ef.`,
    paragraphSendByHand:
      "Nid oedd modd anfon eich cofnod dalfa. Pwyswch Send wrth ei ymyl yn eich cofnodion dalfa i roi cynnig arall arni. Eich cyfrifoldeb chi yw gwirio ei fod wedi’i anfon.",
  },
  CONFIRMATION_SUCCESS: {
    documentTitle: "Wedi’i gyflwyno",
    panelTitle: "Mae eich cofnod dalfa wedi’i gyflwyno",
    panelTitleAlreadyHeld: "Roedd y cofnod dalfa hwn gan y gwasanaeth eisoes",
    ctaText: "Gweld eich cofnodion dalfa",
    survey: SURVEY,
    whatHappensNext: "Beth sy’n digwydd nesaf",
    paragraph: "Gallwch weld eich cofnodion sydd wedi’u cwblhau ar unrhyw adeg.",
  },
  SENT_RECORDS: {
    documentTitle: "Cofnodion dalfa a anfonwyd",
    headerText: HEADER_TEXT,
    title: "Cofnodion dalfa a anfonwyd",
    ctaText: "Yn ôl i’ch cofnodion dalfa",
    intro:
      "Y cofnodion dalfa y mae’r gwasanaeth wedi’u cael o’r ffôn hwn. Mae pob un yn aros yma am 90 diwrnod ar ôl i’r daith ddod i ben, ac mae eich 50 diweddaraf yn aros bob amser.",
    loading: "Wrthi’n nôl eich cofnodion dalfa a anfonwyd",
    none: "Nid oes unrhyw gofnodion dalfa wedi’u hanfon o’r ffôn hwn eto.",
    readFailed:
      "Nid oedd modd darllen eich cofnodion dalfa a anfonwyd ar y ffôn hwn. Rhowch gynnig arall arni yn nes ymlaen.",
    tripDates: "{{start}} i {{end}}",
    subRectangles: "Is-betryalau",
    receivedOn: "Derbyniwyd gan y gwasanaeth ar {{date}} am {{time}}",
    acceptedOn: "Wedi’i dderbyn gan y gwasanaeth ar {{date}} am {{time}}",
    alreadyHeld:
      "Roedd y cofnod hwn gan y gwasanaeth eisoes pan gafodd ei anfon eto, cadarnhawyd ar {{date}} am {{time}}",
    recordHint: "Yn agor y cofnod dalfa hwn fel y cafodd ei anfon",
  },
  SENT_RECORD: {
    documentTitle: "Cofnod dalfa a anfonwyd",
    headerText: HEADER_TEXT,
    caption: "Cofnod dalfa a anfonwyd",
    title: "Manylion eich taith fel y’u hanfonwyd",
    ctaText: "Yn ôl i’r cofnodion dalfa a anfonwyd",
    receipt: "Derbynneb",
    sentOn: "Anfonwyd o’r ffôn hwn ar {{date}} am {{time}}",
    serviceId: "Rhif y cofnod yn y gwasanaeth",
    reference: "Cyfeirnod",
  },
};
