// Browsers and password managers find a sign-in by its form: they fill the address and password inside one and
// offer to save them after it is sent. The page never leaves: the app's own sign-in does the sending.
import type { FormEvent, ReactNode } from "react";

export const SignInForm = ({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) => (
  <form
    method="post"
    action=""
    noValidate
    style={{ display: "contents" }}
    onSubmit={(event: FormEvent) => {
      event.preventDefault();
      onSubmit();
    }}
  >
    {children}
  </form>
);
