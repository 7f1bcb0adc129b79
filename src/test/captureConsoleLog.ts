/** Keeps the console quiet for the tests of this file and lets them read what was written to it. */
export function captureConsoleLog(): jest.SpyInstance {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  beforeEach(() => log.mockClear());
  afterAll(() => log.mockRestore());
  return log;
}
