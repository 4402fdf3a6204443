/*
 * Checks the two width lookups on their own, then resolveStyle, which uses valueForWidth for each
 * per-breakpoint property and lays the chosen variant over the base style.
 */
import { breakpointForWidth, valueForWidth } from './breakpoints';
import { resolveStyle } from './responsiveStyles';

describe('valueForWidth', () => {
  it.each([
    // given, width, expected
    [{ xs: 16, md: 24 }, 400, 16],
    [{ xs: 16, md: 24 }, 800, 24],
    [{ xs: 16, md: 24 }, 768, 24], // a minimum is inclusive
    [{ xs: 16, md: 24 }, 767, 16],
    [{ xs: 16, md: 24 }, 5000, 24], // the widest given one keeps applying above it
    [{ xs: 16, md: 24 }, 319, undefined], // none given at or below the width: unset
    [{ sm: 26, xxs: 10, xs: 12 }, 600, 26], // key order does not matter
    [{ xxs: 0 }, 0, 0], // a zero value is a value
  ])('%j at %i points is %p', (values, width, expected) => {
    expect(valueForWidth(values, width)).toBe(expected);
  });
});

describe('breakpointForWidth', () => {
  // The pairs 319/320 and 575/576 stand on both sides of a minimum, which belongs to the wider
  // class.
  it.each([
    [0, 'xxs'],
    [319, 'xxs'],
    [320, 'xs'],
    [575, 'xs'],
    [576, 'sm'],
    [991, 'md'],
    [1199, 'lg'],
    [1200, 'xl'],
    [2000, 'superLarge'],
    [4000, 'tvLike'],
  ])('%i points is %s', (width, expected) => {
    expect(breakpointForWidth(width)).toBe(expected);
  });
});

describe('resolveStyle', () => {
  // The keys width and height are not breakpoint names, so shadowOffset must come through whole
  // instead of being looked up by width.
  const style = {
    color: 'black',
    fontSize: { xs: 16, md: 24 },
    shadowOffset: { width: 0, height: 4 }, // an object value that is not per breakpoint
    variants: {
      isDesktop: {
        true: { top: 10, margin: { md: 8 } },
        false: { top: 60 },
      },
    },
  };

  it('resolves per-breakpoint values and keeps plain ones', () => {
    expect(resolveStyle(style, 800, { isDesktop: false })).toEqual({
      color: 'black',
      fontSize: 24,
      shadowOffset: { width: 0, height: 4 },
      top: 60,
    });
  });

  it('leaves a property unset when no given breakpoint applies', () => {
    // 100 is below the xs minimum of 320, so the lookup gives undefined and the key is left out,
    // not set to undefined.
    expect(resolveStyle(style, 100, { isDesktop: false })).not.toHaveProperty('fontSize');
  });

  it.each([
    [true, 900, { top: 10, margin: 8 }],
    [true, 400, { top: 10 }],
    [false, 900, { top: 60 }],
  ])('variant isDesktop=%p at %i points adds %j', (isDesktop, width, expected) => {
    const resolved = resolveStyle(style, width, { isDesktop });
    expect(resolved).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a margin that should be unset at 400 points needs
    // its own check.
    if (!('margin' in expected)) expect(resolved).not.toHaveProperty('margin');
  });

  it('applies no variant style when none is selected and no default is given', () => {
    // Without a selection only an option named default could apply, and isDesktop has none.
    expect(resolveStyle(style, 800)).not.toHaveProperty('top');
  });

  it.each([
    [500, 12],
    [1300, 40],
  ])('a variant value whose breakpoints do not apply keeps the base value (at %i points: %i)', (width, expected) => {
    // Variants are resolved after the base into the same object: at 1300 points xl (1200) applies
    // and 40 replaces 12, while at 500 nothing is written and 12 stays.
    const resolved = resolveStyle({ fontSize: 12, variants: { big: { true: { fontSize: { xl: 40 } } } } }, width, { big: true });
    expect(resolved.fontSize).toBe(expected);
  });
});
