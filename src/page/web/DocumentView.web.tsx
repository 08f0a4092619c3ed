import { createElement } from 'react';

import type { DocumentViewProps } from './DocumentView';

export type { DocumentViewProps } from './DocumentView';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'rgb(242,244,248)' };

/**
 * The browser's web view is a frame. An https page may run its own scripts, isolated in its origin
 * and unable to navigate the app; the server's rich text runs none at all.
 */
export function DocumentView({ link, html, onLoaded }: DocumentViewProps) {
  if (link) {
    return createElement('iframe', {
      src: link,
      title: 'document',
      sandbox: 'allow-scripts allow-same-origin allow-forms',
      referrerPolicy: 'no-referrer',
      style: FRAME_STYLE,
      'data-testid': 'document-frame',
      onLoad: () => onLoaded(link),
    });
  }
  if (html === undefined) return null;
  return createElement('iframe', {
    srcDoc: html,
    title: 'document',
    sandbox: '',
    style: FRAME_STYLE,
    'data-testid': 'document-frame',
    onLoad: () => onLoaded('rich text'),
  });
}
