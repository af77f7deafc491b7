// Dates in tests are read in the store's zone: summer time in July, winter time in January.
test.each([
  ['2026-07-01T12:00:00Z', -120],
  ['2026-01-15T12:00:00Z', -60],
])('%s is read in Europe/Madrid', (iso, desfase) => {
  expect(new Date(iso).getTimezoneOffset()).toBe(desfase);
});
