/*
 * Holds the app's English words as one nested object: blocks in capitals group the texts of a
 * page, and a few general messages sit at the top level. A text is reached by its dotted path, so
 * thereIsAProblem takes one step and AREA_ADD.errorMessages.noInput takes three. Phrases that
 * recur are constants built first and then placed in the blocks, with the guidance link and phone
 * number read from settings while the module loads. Users whose language has no table of its own
 * read these words too. The exported type is taken from the object, so words and keys are edited
 * in one place.
 */
import { settings } from "../platform/settings";

/**
 * Shared by the page blocks that have a headerText, so one edit changes the header on those pages
 * together. The same name is also written out by hand in AREA_ADD.usePosition.refused, in the
 * middle of a sentence, and that text does not follow this constant. A change of name has to be
 * made in both places.
 */
const HEADER_TEXT = "Brinemark";
/**
 * Caption for the run of pages from choosing a vessel to checking the answers. The pages outside
 * that run either have their own caption, such as "Before you start", or have none.
 * CHECK_ANSWERS.ctaText and SENT_RECORD.title contain the words "trip details" as part of their
 * own sentences, so rewording this constant leaves them as they are.
 */
const TRIP_DETAILS = "Trip details";
/**
 * Button text for the pages that have a ctaText and lead on to another question. Pages answered
 * with yes or no or by picking from a list, such as DATES_DEFAULT, VESSEL_SELECT and AREA_SELECT,
 * have no ctaText key, and looking one up there gives an empty string. CHECK_ANSWERS has wording
 * of its own, because its button submits the record and does not just save an answer.
 */
const SAVE_AND_CONTINUE = "Save and continue";
/**
 * Used by both confirmation blocks, so the request for feedback reads the same whether the record
 * is still waiting on the phone or the service already has it. The dash is a typographic one, not
 * a hyphen, which matters when searching for this sentence or comparing it in a test.
 */
const SURVEY = "This is a new service – your feedback will help us to improve it.";

/**
 * The paragraphs are joined into one string because a key must lead to a text: looking up a key
 * that names a block gives an empty string. Each join adds two line breaks, so six entries make
 * six paragraphs with five blank lines between them, and a new entry needs no line breaks of its
 * own. The link is put in once, when the module loads, so a later change to settings does not
 * reach this text. The sentence about the conversion factor is repeated in
 * SPECIES_CAUGHT.subCaption and has to be reworded there as well.
 */
const WHAT_RECORD_DETAIL = [
  "You need to make a catch record for everything you catch on every fishing trip.",
  "You will be asked about your trip and for estimates of the live weight of what you caught.",
  "Landed weights can be converted to live weights by multiplying them by a conversion factor.",
  "If you catch quota species, you must record all sizes of fish unless exemptions apply.",
  "You will also be asked for the statistical sub-rectangle where the majority of your catch was caught.",
  `Find out more about recording your catch in the guidance: ${settings.GUIDANCE_URL}`,
].join("\n\n");

/**
 * Built like the text above, here with three paragraphs and two blank lines. The phone number
 * comes from settings, but the staffed hours, 9am to 5pm from Monday to Friday, are plain words in
 * the second paragraph. A new number is therefore changed in settings, while new hours are changed
 * here.
 */
const GET_HELP_DETAIL = [
  "If you do not have the access, skills or confidence to use this service online, you can get assisted help.",
  "Contact our contact centre. It is staffed from 9am to 5pm, Monday to Friday. At other times you can use its automated service.",
  `Telephone: ${settings.CONTACT_PHONE}`,
].join("\n\n");

/**
 * Fills both whenRecordDetail2 and whenRecordDetail6. The first answers the case of species under
 * quotas or catch limits, the second the case of a mixed catch, and a mixed catch follows the
 * stricter rule, not the 24 hours given in whenRecordDetail4. Sharing the constant keeps the two
 * answers from drifting apart. The numbered details come in pairs, with an odd number for the
 * situation and the next even number for its rule.
 */
const BEFORE_THE_CATCH_LEAVES_THE_BOAT = "You must make your catch record before the catch leaves the boat.";

/**
 * Gaps are marked in two ways, ;;gear_name;; and {{species_name}}, and
 * SPECIES_CAUGHT.errorMessages uses both. The lookup returns markers as written, so filling them
 * is left to the caller, and a marker's name must match what the caller replaces. With start "1
 * May" and end "3 May", tripDates becomes "1 May to 3 May". Figures such as 20 seconds, 90 days,
 * the latest 50 records and 10kgs are plain words here: editing them changes the sentence and no
 * behaviour. Renaming a key changes its path, so callers of the old path must change with it.
 */
export const en = {
  thereIsAProblem: "There is a problem",
  offlineText: "Your catch records will be sent when you are back online",
  pageNotLoaded: "This page could not be loaded",
  pageNotLoadedDetail: "Check your connection and try again. Your answers so far are kept.",
  tryAgain: "Try again",
  restoringSlow: "Still opening your saved catch records. This can take a moment after the phone restarts.",
  savedDataUnreadableTitle: "Your saved data could not be opened",
  savedDataUnreadable:
    "The catch records and sign-in saved on this phone could not be opened, so you need to sign in again. This can happen when the app's data is restored from a backup or moved to a new phone. Records you have already sent are safe with the service. Any catch record that was not sent must be made again.",
  savedDataUnreadableOk: "OK",
  SIGN_IN_SCREEN: {
    headerText: HEADER_TEXT,
    title: "Sign in",
    ctaText: "Sign in",
    ctaBusyText: "Signing in",
    emailLabel: "Email address",
    passwordLabel: "Password",
    havingTrouble: "Having trouble signing in?",
    forgottenPassword: "Forgotten your password? (opens in a web browser)",
    accHint: "This link will open in your browser",
    noAccount: "Don't have an account yet?",
    noAccountPt1: "If you are a registered vessel owner you should receive an email with your account details.",
    noAccountPt2: "If you are a skipper or agent contact your vessel owner.",
    privacyPolicy: "Privacy policy (opens in a web browser)",
    errorCombo: "The email address or password you have entered is incorrect",
    errorFatal: "An error has occured whilst signing in, please try again",
    appVersion: "Version",
  },
  VESSEL_SELECT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Which vessel did you use?",
  },
  HOME_FIRST_TIME_USER: {
    headerText: HEADER_TEXT,
    caption: "Before you start",
    title: "What you need to do",
    ctaText: "Create a new catch record",
    whatRecordHeader: "What to record",
    whatRecordDetail: WHAT_RECORD_DETAIL,
    whenRecordHeader: "When you must make a catch record",
    whenRecordDetail1: "If you catch species subject to quotas or catch limits",
    whenRecordDetail2: BEFORE_THE_CATCH_LEAVES_THE_BOAT,
    whenRecordDetail3: "If you only catch species that are not subject to quotas or catch limits",
    whenRecordDetail4: "You must make your catch record within 24 hours of landing.",
    whenRecordDetail5: "If you catch a mixture of both",
    whenRecordDetail6: BEFORE_THE_CATCH_LEAVES_THE_BOAT,
    whenRecordDetail7: "If you fish, or are present, in ICES areas 4c and 7d, or 7d and 7e, on the same trip",
    whenRecordDetail8:
      "You must make a catch record each time you cross the boundary between the two areas. Make these records offline using the phone app.",
    whenRecordDetail9: "If you cross an ICES area while fishing",
    whenRecordDetail10:
      "You must make a separate catch record for each ICES area. The same rules on when to make a catch record apply.",
    getHelpHeader: "Get Help",
    getHelpDetail: GET_HELP_DETAIL,
  },
  HOME_RETURNING_USER: {
    headerText: HEADER_TEXT,
    title: "Your catch records",
    buttonText: "Create a new catch record",
    viewAllSent: "View all my sent catch records (opens in a web browser)",
    sentRecords: "Sent catch records",
    conflict: "The service holds a different version of this catch record",
  },
  DATES_DEFAULT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Did your trip start and finish today?",
    yes: "Yes",
    no: "No",
  },
  DATE_LEFT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Which day did you set off on your trip?",
    ctaText: SAVE_AND_CONTINUE,
  },
  DATE_RETURNED: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Which day did you return from your trip?",
    ctaText: SAVE_AND_CONTINUE,
  },
  PORT_DEPARTURE_SINGLE_PORT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Was ;;port_name;; the port or the closest port you set off from and returned to?",
    yes: "Yes",
    no: "No",
    addPort: "Add port",
  },
  PORT_DEPARTURE_ADD: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the port or closest port you set off from",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the port or closest port you set off from",
      noSelection: "Select the port or closest port you set off from",
    },
  },
  PORT_DEPARTURE_MULTIPLE_PORTS: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Select the port you set off from",
    addPort: "Add port",
  },
  PORT_RETURN: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Select the port you returned to",
    addPort: "Add port",
  },
  PORT_RETURN_ADD: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the port or closest port you returned to",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the port or closest port you returned to",
      noSelection: "Select the port or closest port you returned to",
    },
  },
  GEAR_SELECT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "What gear did you use?",
    subCaption: "Select all that apply.",
    ctaText: SAVE_AND_CONTINUE,
    addGear: "Add gear",
    removeGear: "Remove gear",
    errorMessages: {
      noSelection: "Select the gear you used on your trip",
    },
  },
  GEAR_ADD: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the gear you want to add to your list",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the gear you want to add to your list",
      noSelection: "Select the gear you want to add to your list",
    },
  },
  GEAR_FIXED: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the measurements for ;;gear_name;;",
    ctaText: SAVE_AND_CONTINUE,
  },
  GEAR_REMOVE: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "What gear do you want to remove from your list?",
    ctaText: SAVE_AND_CONTINUE,
  },
  AREA_ADD: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the statistical sub area where the majority of the catch was caught using ;;gear_name;;",
    subCaption:
      "The list below shows the statistical subareas closest to your declared departure port. Please select an area below or enter an area of your own",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the area where the majority of your catch was caught",
      noSelection: "Select the area where the majority of your catch was caught",
    },
    usePosition: {
      button: "Use my position",
      finding: "Finding your position…",
      found: "Your position {{position}} is in {{area_code}}",
      outside: "Your position {{position}} is outside the statistical sub areas in the list. Enter the area yourself.",
      refused: "Brinemark was not allowed to use your location. Enter the area yourself.",
      timedOut: "Your position could not be found within 20 seconds. Try again, or enter the area yourself.",
      tooCoarse:
        "Your position is not accurate enough to tell which sub area you are in. Try again, or enter the area yourself.",
      unavailable: "Your position could not be found. Check that location is switched on, or enter the area yourself.",
    },
  },
  AREA_SELECT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Where did you use ;;gear_name;;?",
  },
  SPECIES_CAUGHT: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Which species did you catch with ;;gear_name;;?",
    subCaption:
      "Select all the species you caught, with or without catch limits. Then enter estimated live weights. Landed weights can be converted to live weights by multiplying them by a conversion factor.",
    ctaText: SAVE_AND_CONTINUE,
    emptyListCaption: "There are no species in your list",
    addSpecies: "Add a species",
    removeSpecies: "Remove a species",
    errorMessages: {
      emptyList: "Add the species you caught using ;;gear_name;;",
      noSelection: "Select the species you caught using ;;gear_name;;",
      emptyInputs: "Enter a weight for {{species_name}}",
      invalidFormat: "{{species_characteristic_name}} for {{species_name}} must be a number",
      invalidUnit: "{{species_characteristic_name}} for {{species_name}} must be a number, you do not need to write kg",
      invalidSpeciesWeightFormat:
        "{{species_characteristic_name}} for {{species_name}} must be a number, values over ten must be whole numbers.",
      invalidSpeciesWeightDpFormat:
        "{{species_characteristic_name}} for {{species_name}} must be a number, please enter the value to 1 decimal place.",
      invalidSpeciesWeightMzzFormat: "{{species_characteristic_name}} for {{species_name}} must be under 10kgs",
    },
  },
  SPECIES_ADD: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter the species you want to add to your list",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the species you want to add to your list",
      noSelection: "Select the species you want to add to your list",
    },
  },
  SPECIES_REMOVE: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "What species do you want to remove from your list?",
    ctaText: SAVE_AND_CONTINUE,
    errorMessages: {
      noInput: "Enter the species you want to remove from your list",
      noSelection: "Select the species you want to remove from your list",
    },
  },
  DID_YOU_PAIR_FISH: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Did you pair fish on the trip?",
    ctaText: SAVE_AND_CONTINUE,
  },
  PAIR_FISH_DETAILS: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Enter pair vessel and skipper details",
    ctaText: SAVE_AND_CONTINUE,
  },
  RETAINED_CATCH_YN: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Is there any catch from this trip that you will not be landing straight away?",
    ctaText: SAVE_AND_CONTINUE,
    yes: "Yes",
    no: "No",
  },
  RETAINED_CATCH_DETAILS: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Which species from this trip are you not landing straight away?",
    subCaption: "For example, keeping white fish onboard for bait or storing shellfish in keep pots.",
    ctaText: SAVE_AND_CONTINUE,
    weightLabel: "Weight above minimum size (kg)",
    errorMessages: {
      noSelection: "Select the species from this trip you are not landing straight away",
      noWeightAboveMinimum: "Enter the weight above minimum size",
    },
  },
  CHECK_ANSWERS: {
    headerText: HEADER_TEXT,
    caption: TRIP_DETAILS,
    title: "Check your details",
    ctaText: "Accept and submit trip details",
    change: "Change",
    vessel: "Vessel",
    dateDeparted: "Date left",
    portDeparted: "Port left from",
    dateReturned: "Date returned",
    portReturned: "Port returned to",
    catchOnboard: "Catch kept onboard or in keep pots",
    catchOnboardYes: "Yes",
    catchOnboardNo: "No",
    gear: "Gear",
    areaCatchCaught: "Area majority catch caught",
    speciesCaught: "Species caught",
    species: "Species",
    retained: "Total estimated weight kept onboard or put in keep pots (kg)",
    confirmingCorrect:
      "By submitting this record you agree that the information you have given is complete and correct. ",
    submissionWarning:
      "By submitting your catch record you are confirming the weight of fish you have landed. Please be aware that fishing authorities may take action in respect of inaccurate catch recording. ",
    submitFailed:
      "Your catch record could not be saved on this phone, so it has not been submitted. Your answers are kept. Try again.",
  },
  CONFIRMATION_PENDING: {
    headerText: HEADER_TEXT,
    panelTitle: "Your catch record has been recorded",
    ctaText: "View your unsent catch records",
    survey: SURVEY,
    whatHappensNext: "What happens next",
    paragraph:
      "Your catch record will be sent when you have signal or are connected to wifi. It is your responsibility to check it has been sent.",
  },
  // No headerText: the success page's header bar stays empty.
  CONFIRMATION_SUCCESS: {
    panelTitle: "Your catch record has been submitted",
    panelTitleAlreadyHeld: "The service already held this catch record",
    ctaText: "View your catch records",
    survey: SURVEY,
    whatHappensNext: "What happens next",
    paragraph: "You can view your completed records at any time.",
  },
  SENT_RECORDS: {
    headerText: HEADER_TEXT,
    title: "Sent catch records",
    ctaText: "Back to your catch records",
    intro:
      "The catch records the service has received from this phone. Each one stays here for 90 days after the trip ended, and your latest 50 always stay.",
    loading: "Getting your sent catch records",
    none: "No catch records have been sent from this phone yet.",
    readFailed: "Your sent catch records could not be read on this phone. Try again later.",
    tripDates: "{{start}} to {{end}}",
    subRectangles: "Sub-rectangles",
    receivedOn: "Received by the service on {{date}} at {{time}}",
    acceptedOn: "Accepted by the service on {{date}} at {{time}}",
    alreadyHeld: "Already held by the service when it was sent again, confirmed on {{date}} at {{time}}",
  },
  SENT_RECORD: {
    headerText: HEADER_TEXT,
    caption: "Sent catch record",
    title: "Your trip details as sent",
    ctaText: "Back to sent catch records",
    receipt: "Receipt",
    sentOn: "Sent from this phone on {{date}} at {{time}}",
    serviceId: "Record number at the service",
    reference: "Reference",
  },
};

/**
 * Taken from the object, so a key added to or removed from the table changes the type without a
 * second edit. The object is not declared "as const", so its texts have the type string and not
 * their exact English words. SIGN_IN_SCREEN.title is a string, which lets "Mewngofnodi" fit the
 * same shape, and an empty text fits too. Adding "as const" would tie each text to its English
 * wording and shut translations out. A key that only another language has, such as
 * RETAINED_CATCH_YN.subCaption, is not part of this type.
 */
export type LanguageTable = typeof en;
