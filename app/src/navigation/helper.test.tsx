/*
 * Checks the two `Helper` pushes against a real `StackNavigator` whose first page is Home. Each
 * `Page` shows its title as a heading and stores its navigator in `nav`, through which the tests
 * act.
 */
import { act, render, screen } from '@testing-library/react';
import { StackNavigator, TRANSITION_MS, useNavigator, type Navigator } from './navigator';
import { Helper } from './helper';

let nav!: Navigator;
function Page({ title }: { title: string }) {
  nav = useNavigator();
  return <h1>{title}</h1>;
}

describe('Helper', () => {
  beforeEach(() => {
    render(<StackNavigator routes={{ '/': () => <Page title="Home" /> }} initialRoute="/" />);
  });

  it('nextPage opens the view as a new page above the current one', () => {
    act(() => expect(Helper.nextPage(nav, <Page title="Video" />)).toBeUndefined());
    // `getByRole` throws on two matches, so Home's heading must no longer be accessible.
    expect(screen.getByRole('heading')).toHaveTextContent('Video');
    expect(nav.canPop()).toBe(true);
  });

  it('pushReplacementScreen puts the view in place of the current page', async () => {
    act(() => Helper.nextPage(nav, <Page title="Plan" />));
    act(() => Helper.pushReplacementScreen(nav, <Page title="Tabs" />));
    // Waits in real time until 100 ms past the transition before checking that Plan is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 100)));
    expect(screen.queryByText('Plan')).toBeNull();
    // One pop reaching Home shows that Tabs took Plan's place instead of lying above it.
    act(() => nav.pop());
    expect(screen.getByRole('heading')).toHaveTextContent('Home');
  });
});
