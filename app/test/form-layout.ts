import { ScrollView, TextInput, View } from 'react-native';

type Measured = { props: { testID?: string } };
type Measure = (
  this: Measured,
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
  onFail: () => void,
) => void;

/**
 * A form laid out under Jest, which measures nothing: views with these test ids stand at these
 * heights in the form's content. Records where the form scrolls to and which field gets focus.
 */
export function formLayout(heights: Record<string, number>) {
  const prototype = (View as unknown as { prototype: { measureLayout: Measure } }).prototype;
  jest.spyOn(prototype, 'measureLayout').mockImplementation(function (
    this: Measured,
    _to,
    ok,
    fail,
  ) {
    const y = heights[this.props.testID ?? ''];
    if (y === undefined) fail();
    else ok(16, y, 320, 56);
  });
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // The mocked native methods are already mocks, shared by every test: start them afresh.
  scrollTo.mockClear();
  focus.mockClear();
  return {
    /** The offsets scrolled to, in order. */
    scrolls: () => scrollTo.mock.calls.map(([to]) => (to as { y: number }).y),
    /** The test ids of the fields focused, in order. */
    focused: () => focus.mock.contexts.map((input) => (input as Measured).props.testID),
  };
}
