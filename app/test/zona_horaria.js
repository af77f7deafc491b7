// Jest's global set-up: every worker runs in the store's time zone, so dates near midnight and
// summer-time changes behave as on a phone in Spain whatever the machine's own zone is.
module.exports = async () => {
  process.env.TZ = 'Europe/Madrid';
};
