// Drawn in Node at build time (bundled by scripts/web_prerender.ts with the browser's files):
// the app at one address, signed out, through react-native-web's server rendering.
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { Main } from '../main';

/** react-native-web's server rendering, which the phone's types do not list. */
interface WebAppRegistry {
  getApplication(appKey: string, params: { initialProps?: object }): { element: ReactElement; getStyleElement(props: object): ReactNode };
}

AppRegistry.registerComponent('main', () => Main);

/** The page's #root content at `pathname` and the style element of the rules it uses. */
export function renderPage(pathname: string): { html: string; style: string } {
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('main', {});
  const html = renderToString(<ServerContainer location={{ pathname, search: '' }}>{element}</ServerContainer>);
  return { html, style: renderToStaticMarkup(getStyleElement({})) };
}
