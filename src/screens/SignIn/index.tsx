// The sign-in page: the address and password, checked before sending, and what a refused sign-in means.
import { useCallback, useRef, useState } from "react";
import { type SignInFailure, signInUser } from "../../api/signIn";
import { EMAIL_FIELD, PASSWORD_FIELD, validateEmailAndPassword } from "../../catchRecord/validation";
import { AppVersion } from "../../components/AppVersion";
import { Link } from "../../components/buttons";
import { LabelledTextInput } from "../../components/LabelledTextInput";
import { LinkAccordion } from "../../components/LinkAccordion";
import { DetailsTextView } from "../../components/layout";
import { useMounted } from "../../components/mounted";
import { PageWrapper } from "../../components/PageWrapper";
import { SignInForm } from "../../components/SignInForm";
import { FieldError, H3, P } from "../../components/typography";
import { ValidationView } from "../../components/ValidationView";
import { findError, type ValidationError } from "../../components/validation";
import { t } from "../../i18n";
import { SIGN_IN_SCREEN } from "../../navigation/screenNames";
import { getAppVersion } from "../../platform/appVersion";
import { openBrowser } from "../../platform/browser";
import { settings } from "../../platform/settings";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch } from "../../store/types";

export type OnSignInFailure = (failure: SignInFailure) => void;

/**
 * The result is `unknown` because the screen wraps it in `Promise.resolve`: a promise is waited
 * for, and a plain value counts as finished at once. Failures arrive through `onFailure`, not
 * through the result.
 */
export interface SignInScreenProps {
  signInUser: (username: string, password: string, onFailure: OnSignInFailure) => unknown;
}

const text = (key: string): string => t(`${SIGN_IN_SCREEN}.${key}`);

const withLineBreak = (value: string): string => `${value}\n`;

// Seconds under a minute, else whole minutes; both rounded up, since "in 0 minutes" would send the user back
// too soon, and "in 1 minute" for a lock of 5 seconds would keep them waiting for nothing.
function tooManyAttemptsMessage(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return text("errorTooManyAttemptsLater");
  if (retryAfterSeconds < 60) {
    const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
    return seconds === 1
      ? text("errorTooManyAttemptsOneSecond")
      : text("errorTooManyAttemptsSeconds").replace("{{seconds}}", String(seconds));
  }
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return minutes === 1
    ? text("errorTooManyAttemptsOneMinute")
    : text("errorTooManyAttempts").replace("{{minutes}}", String(minutes));
}

function failureMessage(failure: SignInFailure): string {
  switch (failure.kind) {
    case "refused":
      return text("errorCombo");
    case "offline":
      return text("errorOffline");
    case "tooManyAttempts":
      return tooManyAttemptsMessage(failure.retryAfterSeconds);
    case "answerTooLarge":
      return text("errorAnswerTooLarge");
    default:
      return text("errorFatal");
  }
}

// The form's own message: a lock-out is no fault of either field, so it stands once, under the form.
const FORM_FIELD = "signInForm";

// The same message stands at both fields: the server does not say which of the two was wrong.
export function signInFailureErrors(failure: SignInFailure): ValidationError[] {
  const message = failureMessage(failure);
  if (failure.kind === "tooManyAttempts") return [{ field: FORM_FIELD, message }];
  return [
    { field: EMAIL_FIELD, message },
    { field: PASSWORD_FIELD, message },
  ];
}

export const SignInScreen = ({ signInUser }: SignInScreenProps) => {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<ValidationError[]>([]);

  // The ref stops a second press that comes before the busy button is drawn (a double tap on a slow phone).
  const [busy, setBusy] = useState(false);
  const signingIn = useRef(false);
  const mounted = useMounted();

  const onFailure = useCallback<OnSignInFailure>((failure) => setErrors(signInFailureErrors(failure)), []);

  const signIn = () => {
    if (signingIn.current) return;
    setErrors([]);
    // Addresses are matched in lower case; the field keeps what was typed. Neither text is trimmed.
    const username = email.toLowerCase();
    const validationErrors = validateEmailAndPassword(username, password);
    if (validationErrors.length > 0) {
      setErrors(validationErrors);
      return;
    }
    signingIn.current = true;
    setBusy(true);
    // A sign-in that succeeds takes this screen away; one that fails leaves the button ready for another try.
    Promise.resolve(signInUser(username, password, onFailure))
      .catch(() => onFailure({ kind: "failed" }))
      .finally(() => {
        signingIn.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <PageWrapper
      pageName={SIGN_IN_SCREEN}
      canGoBack={false}
      withoutNavigator
      onCTAPress={signIn}
      ctaBusyText={busy ? text("ctaBusyText") : undefined}
      errors={errors}
      afterButton={
        <>
          <Link text={text("privacyPolicy")} onPress={() => openBrowser(`${settings.API_BASE_URL}/privacy-policy`)} />
          <AppVersion label={text("appVersion")} version={getAppVersion()} />
        </>
      }
    >
      <SignInForm onSubmit={signIn}>
        <LabelledTextInput
          label={text("emailLabel")}
          keyboardType="email-address"
          autoCapitalize="none"
          // The account's name, so the password saved with it is offered here.
          autoComplete="email"
          textContentType="username"
          validationField={EMAIL_FIELD}
          errors={errors}
          value={email}
          onChangeText={setEmail}
        />
        <LabelledTextInput
          label={text("passwordLabel")}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          validationField={PASSWORD_FIELD}
          errors={errors}
          value={password}
          onChangeText={setPassword}
          returnKeyType="go"
          onSubmitEditing={signIn}
        />
      </SignInForm>
      {findError(errors, FORM_FIELD) ? (
        <ValidationView hasError testID="SignInFormError">
          <FieldError message={findError(errors, FORM_FIELD)?.message ?? ""} />
        </ValidationView>
      ) : null}
      <H3>{text("havingTrouble")}</H3>
      <Link
        text={text("forgottenPassword")}
        accessibilityHint={text("accHint")}
        onPress={() => openBrowser(`${settings.API_BASE_URL}/forgot-password`)}
      />
      <LinkAccordion closedText={text("noAccount")} showTriangle>
        <DetailsTextView>
          <P>{withLineBreak(text("noAccountPt1"))}</P>
          <P>{text("noAccountPt2")}</P>
        </DetailsTextView>
      </LinkAccordion>
    </PageWrapper>
  );
};

export default bindScreen(nothing, (dispatch: Dispatch) => ({
  signInUser: (username: string, password: string, onFailure: OnSignInFailure) =>
    dispatch(signInUser(username, password, onFailure)),
}))(SignInScreen);
