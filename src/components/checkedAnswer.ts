// A page whose call-to-action checks the answer first: the errors it shows, and the frame it brings back to the
// top, where the error summary is, when the answer is refused.
import { useRef, useState } from "react";
import type { PageWrapperHandle } from "./PageWrapper";
import type { ValidationError } from "./validation";

export function useCheckedAnswer({ scrollToTopOnError = true }: { scrollToTopOnError?: boolean } = {}) {
  const page = useRef<PageWrapperHandle>(null);
  const [errors, setErrors] = useState<ValidationError[]>([]);
  // What was found replaces what was shown; only an answer with nothing found goes on.
  const submitIfValid = (found: ValidationError[], submit: () => void) => {
    setErrors(found);
    if (found.length > 0) {
      if (scrollToTopOnError) page.current?.scrollToTop();
      return;
    }
    submit();
  };
  return { page, errors, setErrors, submitIfValid };
}
