/*
 * Pins down the two string helpers behind the launch screen: where its markup lands in the page,
 * and which of its classes no style sheet names.
 */
import { describe, expect, it } from 'vitest';
import { missingClasses, placeLaunchScreen } from './launch-screen-page.ts';

describe('the launch screen in the page', () => {
  it('goes in front of the empty root, which the app renders into', () => {
    const page = '<body>\n    <div id="root"></div>\n  </body>';
    // The markup takes over the root's indentation; the added line break and four spaces realign
    // the root below it.
    expect(placeLaunchScreen(page, '<div id="launch"></div>')).toBe('<body>\n    <div id="launch"></div>\n    <div id="root"></div>\n  </body>');
  });

  it('refuses a page without the root', () => {
    expect(() => placeLaunchScreen('<body></body>', '<div id="launch"></div>')).toThrow('The page has no <div id="root"></div>');
  });

  it.each([
    { case: 'every class has a rule', markup: '<div class="_a_1 _b_2"><i class="_c_3"></i></div>', sheets: '._a_1{color:red}._b_2:hover{}@media (min-width:0){._c_3{}}', missing: [] },
    { case: 'a class no rule names', markup: '<div class="_a_1 _gone_9"></div><p class="_gone_9"></p>', sheets: '._a_1{}', missing: ['_gone_9'] },
  ])('finds the classes with no rule: $case', ({ markup, sheets, missing }) => {
    expect(missingClasses(markup, sheets)).toEqual(missing);
  });
});
