import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, useLocation } from 'react-router';

/** Where the page is, as the router sees it; updated on every navigation. */
export interface LocationProbe {
  pathname: string;
  /** How many entries the router's history holds (replacements do not add one). */
  key: string;
}

function Probe({ into }: { into: LocationProbe }) {
  const location = useLocation();
  into.pathname = location.pathname;
  into.key = location.key;
  return null;
}

/** Renders a piece of the page inside a router that starts at `path`. */
export function renderAt(ui: ReactElement, path = '/') {
  const location: LocationProbe = { pathname: path, key: '' };
  const result = render(
    <MemoryRouter initialEntries={[path]}>
      {ui}
      <Probe into={location} />
    </MemoryRouter>,
  );
  return { ...result, location };
}
