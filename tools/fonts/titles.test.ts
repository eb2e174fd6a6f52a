/** The title face's characters come from every `fontLogo` text, literal or a named constant. */
import { titleText } from './titles.mjs';

/**
 * Prepended to the sources below because titleText looks a constant up in the same string that it
 * scans for elements.
 */
const APP = "export const APP_NAME = '智慧家园';\n";

describe('titleText', () => {
  it.each([
    ['a literal text', '<Text style={[fontStyle.fontLogo, s.t]}>欢迎</Text>', '欢迎'],
    ['a named constant', `${APP}<Text style={fontStyle.fontLogo}>{APP_NAME}</Text>`, '智慧家园'],
    [
      'text around a constant, and two elements',
      `${APP}<Text style={fontStyle.fontLogo}>来到 { APP_NAME }</Text>` +
        '<Text style={fontStyle.fontLogo}>标题</Text>',
      '来到 智慧家园标题',
    ],
    ['elements in other faces', '<Text style={fontStyle.fontBold}>正文</Text>', ''],
  ])('%s', (_name, source, text) => {
    // In the third case only the braces are replaced, so the space before them stays, and the next
    // element's text is joined on with no separator.
    expect(titleText(source)).toBe(text);
  });

  it.each([
    ['an expression', '<Text style={fontStyle.fontLogo}>{title ?? "默认"}</Text>'],
    ['a name with no constant', '<Text style={fontStyle.fontLogo}>{APP_NAME}</Text>'],
    [
      'a name given two values',
      `${APP}const APP_NAME = '别的';<Text style={fontStyle.fontLogo}>{APP_NAME}</Text>`,
    ],
  ])('stops on %s rather than leave its characters out', (_name, source) => {
    // With two values for APP_NAME neither can be chosen, so it throws just as it does for a
    // missing constant.
    expect(() => titleText(source)).toThrow(/fontLogo/);
  });
});
