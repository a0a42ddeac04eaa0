// The real local service for one node test file: started before its tests with API_BASE_URL pointing at it,
// closed after them; each test starts with an empty device store and the service reset (`reset` says what
// else it resets, e.g. the vessels' preferences). The object reads through to the running service.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { startTestServer, type TestServer } from "../../server/testing/harness";

export interface LocalService {
  readonly url: string;
  api: TestServer["api"];
  signIn: TestServer["signIn"];
  // A fault rule of the service's test endpoint, as given.
  fault(rule: Record<string, unknown>): ReturnType<TestServer["api"]>;
  // A fault rule for the record paths unless the rule names its own.
  logbookFault(rule: Record<string, unknown>): ReturnType<TestServer["api"]>;
  // The logbooks the service holds, and how often each was submitted.
  logbooks<Logbook = { id: string }>(): Promise<{ list: Logbook[]; submitCalls: Record<string, number> }>;
}

export function localServiceForTests(reset: Record<string, unknown> = {}): LocalService {
  let running: TestServer | undefined;
  const current = () => {
    if (!running) throw new Error("the local service is not running");
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer();
    process.env.API_BASE_URL = running.url;
  });
  afterAll(() => current().close());
  beforeEach(async () => {
    await AsyncStorage.clear();
    await current().api("/__test/reset", { body: reset });
  });
  const api: TestServer["api"] = (route, init) => current().api(route, init);
  const fault = (rule: Record<string, unknown>) => api("/__test/faults", { body: rule });
  return {
    get url() {
      return current().url;
    },
    api,
    signIn: (account) => current().signIn(account),
    fault,
    logbookFault: (rule) => fault({ path: "/services/logbooks/", ...rule }),
    logbooks: async <Logbook>() =>
      (await api("/__test/logbooks")).body as { list: Logbook[]; submitCalls: Record<string, number> },
  };
}
