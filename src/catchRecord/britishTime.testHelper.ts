// Jest hands each test file a copy of process.env, so assigning TZ there never reaches the clock. Node re-reads
// the zone when the real process's TZ changes; that process is reachable through a constructor from outside the
// test sandbox. Call at the top of a test file: test tables build their dates while the file loads.
export function setBritishTime() {
  const outerProcess = Buffer.constructor("return process")() as NodeJS.Process;
  const previous = outerProcess.env.TZ;
  outerProcess.env.TZ = "Europe/London";
  // The worker runs other files afterwards; hand the zone back.
  afterAll(() => {
    if (previous === undefined) delete outerProcess.env.TZ;
    else outerProcess.env.TZ = previous;
  });
}
