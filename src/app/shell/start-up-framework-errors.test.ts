/*
 * Drives the framework error router in both of its states, before and after a reporter is
 * installed, with two arrays recording what reaches the console dump and what reaches crash
 * reporting.
 */
import { expect, it } from 'vitest';
import { FrameworkErrorRouter } from './start-up-framework-errors.ts';

function router() {
  const dumps: unknown[] = [];
  const reports: unknown[] = [];
  // Keeps the error alone, so the heading and the component stack go unchecked in these tests.
  const routed = new FrameworkErrorRouter((_heading, error) => dumps.push(error));
  return { routed, dumps, reports, reporting: { recordFrameworkError: (error: unknown) => reports.push(error) } };
}

it('dumps a toolkit error to the console only, before crash reporting is installed', () => {
  const { routed, dumps, reports } = router();
  const error = new Error('render failed');
  routed.report(error, { kind: 'caught', componentStack: '\n    at HomeScreen' });
  expect(dumps).toEqual([error]);
  // `install` was never called, so the optional call in `report` is skipped.
  expect(reports).toEqual([]);
});

it('once installed, makes each toolkit error exactly one report and one console dump', () => {
  const { routed, dumps, reports, reporting } = router();
  routed.install(reporting);
  const error = new Error('render failed');
  routed.report(error, { kind: 'uncaught' });
  expect(dumps).toEqual([error]);
  expect(reports).toEqual([error]);
});
