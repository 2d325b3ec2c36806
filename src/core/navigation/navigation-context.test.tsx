/*
 * Checks that useIsCurrentPage follows the navigator's stack inside a plain component. Presence
 * prints the hook's answer as text, and the test drives one mounted host through pushes, a dialog
 * and pops, reading that text after each step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { DependencyContainer } from '@/core/di/container';
import { useIsCurrentPage } from './navigation-context';
import { NavigatorHost } from './navigator-host';
import { StackNavigator } from './stack-navigator';

// A plain component: it must follow the stack without being an observer.
function Presence({ label }: { label: string }) {
  return <p>{`${label}:${useIsCurrentPage() ? 'current' : 'covered'}`}</p>;
}

let nav: StackNavigator;

beforeEach(() => {
  nav = new StackNavigator({ container: new DependencyContainer() });
});

afterEach(() => {
  cleanup();
  nav.dispose();
});

describe('useIsCurrentPage', () => {
  it('is false while another page is on top, and dialogs over the page do not count', () => {
    render(
      <NavigatorHost
        navigator={nav}
        initialRoute="/"
        routes={[
          { path: '/', page: () => <Presence label="shell" /> },
          { path: '/a', page: () => <Presence label="a" /> },
        ]}
      />,
    );
    // Each step starts from the stack the previous one left, so their order matters. After the
    // last pop the leaving page is still drawn, and it already reads covered.
    const steps: [string, () => void, string[]][] = [
      ['start', () => {}, ['shell:current']],
      ['push a page', () => void nav.push('/a'), ['shell:covered', 'a:current']],
      [
        'open a dialog over it',
        () => void nav.showDialog(() => <Presence label="dialog" />),
        ['shell:covered', 'a:current', 'dialog:current'],
      ],
      ['close the dialog', () => nav.back(), ['shell:covered', 'a:current']],
      ['pop the page', () => nav.back(), ['shell:current', 'a:covered']],
    ];
    for (const [step, run, expected] of steps) {
      // act flushes the redraw before the texts are read; the step name labels a failing
      // expectation.
      act(run);
      for (const text of expected) expect(screen.getByText(text), step).toBeInTheDocument();
    }
  });

  it('is true outside any page', () => {
    // Rendered without a host, so no route surrounds the component.
    render(<Presence label="free" />);
    expect(screen.getByText('free:current')).toBeInTheDocument();
  });
});
