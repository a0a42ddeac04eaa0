// The whole suite runs in British time, where the app's users are and where the clock changes that calendar-day
// logic gets wrong happen. Set here, before the workers start, so every test file's clock reads it from the start.
module.exports = () => {
  process.env.TZ = "Europe/London";
};
