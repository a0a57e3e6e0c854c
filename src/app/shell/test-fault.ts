/** The places where a test build can raise an error on purpose. */
export type TestFaultSite = 'home-build';

/** The error a test build raises on purpose. */
export class TestFault extends Error {
  constructor(readonly site: TestFaultSite) {
    super(`A fault raised on purpose by a test build, at ${site}.`);
    this.name = 'TestFault';
  }
}

// Set only by browser tests that build the app with VITE_TEST_FAULT, to watch how the app reports
// its own errors. Every other build has no such variable: the condition below is false when the
// bundle is made, and the raising function is left out of it.
const faultSite: string | undefined = import.meta.env.VITE_TEST_FAULT;

/** Raises a TestFault at `site` in a test build made to fail there; does nothing in any other build. */
export const raiseTestFault: (site: TestFaultSite) => void =
  faultSite === undefined
    ? () => {}
    : (site) => {
        if (site === faultSite) throw new TestFault(site);
      };
