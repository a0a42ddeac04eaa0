/*
 * Serves the HTML pages a person opens in a browser: the list of sent catch records, the sign-in
 * and sign-out forms, and a few fixed texts. Sign-in stores the digest of a new token and puts the
 * token itself in a cookie; later requests look up that digest to find the user. The pages are
 * built by page, which adds the headers and shared layout but inserts the body as it stands, so
 * the code that builds a body must pass its values through escapeHtml.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Auth, PAGE_SESSION_COOKIE, readCookie } from "../auth";
import { PAGE_SESSION_TTL_SECONDS } from "../config";
import { GEAR_BY_ID } from "../reference/gears";
import { newToken, tokenDigest } from "../security";
import type { Store, StoredLogbook } from "../store";

// Each page is a bounded answer however many records an account holds.
const RECORDS_PER_PAGE = 50;

/**
 * The ampersand goes first; replaced later, it would mangle the entities written by the other
 * steps. Quotes are covered so that the result also fits inside a quoted attribute. Null and
 * undefined become empty text.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Goes inline into each page, which is why the content security policy in page allows inline
 * styles; a separate style sheet would be blocked, as the policy names no source for one.
 */
const STYLE = `body{font-family:Arial,Helvetica,sans-serif;margin:0;color:#0b0c0c;line-height:1.5}
header{background:#0b0c0c;color:#fff;padding:12px 24px;font-weight:bold}
main{max-width:960px;margin:0 auto;padding:24px}
table{border-collapse:collapse;width:100%}th,td{text-align:left;border-bottom:1px solid #b1b4b6;padding:8px 4px;vertical-align:top}
label{display:block;font-weight:bold;margin-top:16px}input{font-size:1rem;padding:6px;width:100%;max-width:360px}
button{margin-top:20px;font-size:1rem;padding:8px 16px;background:#00703c;color:#fff;border:0;cursor:pointer}
.error{color:#d4351c;font-weight:bold}.secondary{background:#505a5f}`;

/**
 * Scripts and images are blocked by default-src 'none', so a page that needs either must widen the
 * policy. The no-store header keeps a signed-in user's records out of caches.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .header("cache-control", "no-store")
    .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Brinemark catch records</title><style>${STYLE}</style></head>
<body><header>Brinemark catch records</header><main><h1>${escapeHtml(title)}</h1>
${body}
<p><a href="/">Sent catch records</a> · <a href="/guidance">Guidance</a> · <a href="/privacy-policy">Privacy policy</a></p>
</main></body></html>`);
}

/**
 * A one-day trip shows a single date: day 5, month 3, year 2024 for both start and end gives
 * "5/3/2024", while an end on day 7 gives "5/3/2024 to 7/3/2024".
 */
function tripDates(body: Record<string, unknown>): string {
  const date = (prefix: string) => {
    const [d, m, y] = ["day", "month", "year"].map((part) => body[`${prefix}-${part}`]);
    return d && m && y ? `${d}/${m}/${y}` : "";
  };
  const started = date("dateTripStarted");
  const ended = date("dateTripEnded");
  return started === ended ? started : `${started} to ${ended}`;
}

function gearNames(body: Record<string, unknown>): string {
  const gears = Array.isArray(body.gear) ? body.gear : [];
  return gears
    .map((gear) => {
      // A submitted gear id is the gear id, a bar and the association id; only the part before the
      // bar is looked up in GEAR_BY_ID. An id not found there is shown as it is.
      const gearId = String((gear as { id?: unknown })?.id ?? "").split("|")[0];
      return GEAR_BY_ID.get(gearId)?.gear_name ?? gearId;
    })
    .join(", ");
}

export async function pageRoutes(app: FastifyInstance, { store, auth }: { store: Store; auth: Auth }) {
  // Forms post urlencoded; the app's requests stay JSON-only.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Gives undefined for a missing cookie, a token without an owner or a user that is not found;
  // the list page answers all three with the sign-in form.
  const pageUser = (request: FastifyRequest) => {
    const session = readCookie(request, PAGE_SESSION_COOKIE);
    if (!session) return undefined;
    const userId = store.tokenOwner("page_sessions", tokenDigest(session), Date.now());
    return userId ? store.userById(userId) : undefined;
  };

  // Another site must not be able to post these forms with the visitor's browser.
  const fromThisSite = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    return origin === undefined || origin === `${request.protocol}://${request.host}`;
  };

  // The status applies only together with an error; the plain form goes out with 200. Throttled
  // sign-ins pass 503 or 429, and wrong details keep the default 422.
  const signInForm = (reply: FastifyReply, error?: string, status = 422) =>
    page(
      reply,
      "Sign in to see your sent catch records",
      `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/sign-in">
<label for="email">Email address</label><input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>
<p><a href="/forgot-password">Forgotten your password?</a></p>`,
      error ? status : 200,
    );

  // Ids become names where these are known and are shown unchanged otherwise, so a record keeps
  // its row even when its port or vessel is not found. The app's submission time, when present,
  // wins over the time of receipt.
  const recordRow = (logbook: StoredLogbook, vesselNames: Map<string, string>) => {
    const body = logbook.body;
    const port = (id: unknown) => store.portById.get(String(id ?? ""))?.port_name ?? String(id ?? "");
    return `<tr><td>${escapeHtml(body.submittedByMobileApp ?? logbook.receivedAt)}</td>
<td>${escapeHtml(vesselNames.get(logbook.vesselId) ?? logbook.vesselId)}</td>
<td>${escapeHtml(tripDates(body))}</td><td>${escapeHtml(port(body.portDeparted))}</td>
<td>${escapeHtml(port(body.portReturned))}</td><td>${escapeHtml(gearNames(body))}</td>
<td><code>${escapeHtml(logbook.id)}</code></td></tr>`;
  };

  app.get("/", async (request, reply) => {
    const user = pageUser(request);
    if (!user) return signInForm(reply);
    const total = store.logbookCountOfUser(user.id);
    // The lower limit of 1 gives an empty account one page instead of none. With 120 records there
    // are ceil(120 / 50) = 3 pages.
    const pages = Math.max(1, Math.ceil(total / RECORDS_PER_PAGE));
    // A missing or non-numeric page becomes NaN and falls back to 1. A whole number is clamped:
    // page=9 with 3 pages shows page 3, which skips (3 - 1) * 50 = 100 records.
    const asked = Number((request.query as Record<string, unknown>).page);
    const pageNumber = Number.isInteger(asked) ? Math.min(Math.max(asked, 1), pages) : 1;
    const logbooks = store.logbooksOfUser(user.id, RECORDS_PER_PAGE, (pageNumber - 1) * RECORDS_PER_PAGE);
    const vesselNames = new Map(store.vesselsOfUser(user.id).map((vessel) => [vessel.id, vessel.name]));
    const links = [
      pageNumber > 1 ? `<a href="/?page=${pageNumber - 1}" rel="prev">Newer records</a>` : "",
      pageNumber < pages ? `<a href="/?page=${pageNumber + 1}" rel="next">Older records</a>` : "",
    ].filter(Boolean);
    const paging =
      pages > 1 ? `<nav aria-label="Pages"><p>Page ${pageNumber} of ${pages} · ${links.join(" · ")}</p></nav>` : "";
    const list =
      total === 0
        ? "<p>You have not sent any catch records yet.</p>"
        : `<table><thead><tr><th>Sent</th><th>Vessel</th><th>Trip</th><th>Left from</th><th>Returned to</th><th>Gear</th><th>Record</th></tr></thead>
<tbody>${logbooks.map((logbook) => recordRow(logbook, vesselNames)).join("\n")}</tbody></table>${paging}`;
    return page(
      reply,
      "Sent catch records",
      `<p>Signed in as ${escapeHtml(user.email)}. ${total} sent, newest first.</p>${list}
<form method="post" action="/sign-out"><button class="secondary" type="submit">Sign out</button></form>`,
    );
  });

  app.post("/sign-in", async (request, reply) => {
    if (!fromThisSite(request)) return page(reply, "Not allowed", "<p>This form must be sent from this site.</p>", 403);
    const form = (request.body ?? {}) as Record<string, unknown>;
    // The body may be absent or hold other types, so anything but a string counts as empty. An
    // empty field skips auth.signIn and gets the same 422 answer as a wrong password.
    const email = typeof form.email === "string" ? form.email : "";
    const password = typeof form.password === "string" ? form.password : "";
    const result = email && password ? await auth.signIn(email, password, request.ip) : undefined;
    if (result && "retryAfterSeconds" in result) {
      reply.header("retry-after", String(result.retryAfterSeconds));
      if (result.busy) return signInForm(reply, "Too many sign-ins at once. Try again in a moment.", 503);
      return signInForm(reply, "Too many failed sign-ins. Wait a little and try again.", 429);
    }
    const user = result && "user" in result ? result.user : undefined;
    if (!user) return signInForm(reply, "The email address or password is not right");
    // Each sign-in gets its own token, so signing out in one browser leaves other sessions alone.
    // The store takes the expiry in milliseconds and the cookie its Max-Age in seconds, both from
    // one constant.
    const session = newToken();
    store.saveToken("page_sessions", tokenDigest(session), user.id, Date.now() + PAGE_SESSION_TTL_SECONDS * 1000);
    // A 303 makes the browser fetch the list with GET, so a reload does not post the password
    // again.
    return reply
      .header(
        "set-cookie",
        `${PAGE_SESSION_COOKIE}=${session}; Max-Age=${PAGE_SESSION_TTL_SECONDS}; Path=/; HttpOnly; SameSite=Lax`,
      )
      .redirect("/", 303);
  });

  app.post("/sign-out", async (request, reply) => {
    if (!fromThisSite(request)) return page(reply, "Not allowed", "<p>This form must be sent from this site.</p>", 403);
    const session = readCookie(request, PAGE_SESSION_COOKIE);
    // Deleting the stored digest ends the session on the server too, so a kept copy of the cookie
    // finds no owner. Without a session the answer is the same redirect.
    if (session) store.deleteToken("page_sessions", tokenDigest(session));
    return reply
      .header("set-cookie", `${PAGE_SESSION_COOKIE}=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax`)
      .redirect("/", 303);
  });

  app.get("/forgot-password", async (_request, reply) =>
    page(
      reply,
      "Forgotten your password",
      `<p>Passwords for the catch-recording service are reset by the fisheries authority's helpdesk.</p>
<p>Call the helpdesk on 0300 123 4567, Monday to Friday, 9am to 5pm, and give the email address you sign in with and your vessel's port letters and number. The helpdesk will send you a link to set a new password.</p>
<p>This local service keeps its demo accounts' passwords in its settings; see the service's README.</p>`,
    ),
  );

  // Must stay open without a session: the start-up test fetches this page with no cookie and
  // expects 200.
  app.get("/privacy-policy", async (_request, reply) =>
    page(
      reply,
      "Privacy policy",
      `<p>The catch-recording service collects the catch records you send and the details of your account: your email address and the vessels linked to it.</p>
<h2>What we use it for</h2><p>Catch records are used to manage fish stocks and to meet the legal duty to record catches of vessels under 10 metres. They are not used for marketing.</p>
<h2>How long we keep it</h2><p>Catch records are kept for as long as the law requires. Sign-in tokens expire and are then deleted.</p>
<h2>Your rights</h2><p>You can ask to see the data held about you, or ask for it to be corrected, by contacting the fisheries authority's helpdesk on 0300 123 4567.</p>`,
    ),
  );

  // The example 45G05 fits the areaCode pattern for submitted gear: 45, then G0, then a last digit
  // from 1 to 9. A change to that pattern must keep this example valid.
  app.get("/guidance", async (_request, reply) =>
    page(
      reply,
      "How to record your catch",
      `<p>Record each fishing trip before you land your catch or within 48 hours of the end of the trip.</p>
<ol><li>Choose the vessel you fished from.</li><li>Give the dates the trip started and ended, and the ports you left from and returned to.</li>
<li>Choose the gear you used, with the number of pots or hooks, or the length of nets.</li>
<li>For each gear, give the statistical sub-rectangle where most of the catch was taken, like 45G05.</li>
<li>Give the estimated live weight of each species you caught, in kilograms.</li>
<li>Check your answers and send the record. If you are offline, it is sent when you are back online.</li></ol>`,
    ),
  );

  // Fixed text without a form, so a visit reads and writes nothing in the store.
  app.get("/survey", async (_request, reply) =>
    page(
      reply,
      "Tell us what you think",
      `<p>Thank you for using the catch-recording app. Your feedback helps us improve it.</p>
<p>This local service does not collect survey answers. In the live service this page holds a short survey about how easy it was to record your catch.</p>`,
    ),
  );
}
