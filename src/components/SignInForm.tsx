// On a phone the fields are grouped by their autofill hints alone; the web wraps them in a form (SignInForm.web).
import type { ReactNode } from "react";

export const SignInForm = ({ children }: { children: ReactNode; onSubmit: () => void }) => <>{children}</>;
