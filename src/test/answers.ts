// The sender's outcomes and the service's answers for a record, as the slices' and screens' tests hand them in.
import { type Answer, readAnswer, SEND_ANSWERED, type SendAnswered, type SendOutcome } from "../api/serviceAnswer";
import type { CreateAndSubmitBody } from "../catchRecord/model";
import { createAndSubmit } from "../catchRecord/sending";
import type { Action } from "../store/types";

// The one outcome the sender tells for a record's create-and-submit, as tests of the slices and screens give it.
export function answered(
  body: { _id: string; _userId: string } & Record<string, unknown>,
  outcome: SendOutcome,
): Action {
  const request = createAndSubmit(body as unknown as CreateAndSubmitBody);
  const action: SendAnswered = {
    type: SEND_ANSWERED,
    payload: {
      request: { id: body._id, userId: body._userId, type: request.type, apiRequest: request.apiRequest! },
      outcome,
    },
  };
  return action as unknown as Action;
}

// The service's answer to a record's create-and-submit, read by the app's one reader, as the sender tells it.
export function serviceAnswered(body: Record<string, unknown>, answer: Answer): Action {
  const request = createAndSubmit(body as unknown as CreateAndSubmitBody);
  const action: SendAnswered = {
    type: SEND_ANSWERED,
    payload: {
      request: {
        id: String(body._id),
        userId: String(body._userId),
        type: request.type,
        apiRequest: request.apiRequest!,
      },
      outcome: readAnswer(request.apiRequest!, answer),
    },
  };
  return action as unknown as Action;
}
