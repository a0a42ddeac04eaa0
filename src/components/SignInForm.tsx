import type { ReactNode } from "react";

// On a phone the fields are grouped by their autofill hints alone; the web wraps them in a form (SignInForm.web).
export const SignInForm = ({ children }: { children: ReactNode; onSubmit: () => void }) => <>{children}</>;
