import type { NavigatorService } from './navigator_service';

/**
 * Mirrors the top route's name in the address (as "#/name") so a reload lands
 * on the same page. Screens never navigate through the address: it is only
 * read once, at start-up.
 */
export function routeNameFromAddress(location: Location): string | null {
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  return name.startsWith('/') && name !== '/' ? name : null;
}

export function mirrorRouteInAddress(navigator: NavigatorService, history: History, location: Location): () => void {
  const update = () => {
    const named = [...navigator.stack].reverse().find((entry) => entry.route.settings !== null);
    const name = named?.route.settings?.name ?? '/';
    const hash = name === '/' ? '' : `#${name}`;
    if (location.hash !== hash) history.replaceState(history.state, '', `${location.pathname}${location.search}${hash}`);
  };
  navigator.addListener(update);
  update();
  return () => navigator.removeListener(update);
}
