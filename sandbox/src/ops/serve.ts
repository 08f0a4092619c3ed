/*
 * Registers the handlers that serve app versions, adverts, documents and feedback from the
 * sandbox's shared state. Each one reads its parameters first, then picks records from the state
 * and wraps the result with ok, or throws a ReplyError carrying a code. Feedback alone goes
 * through authed, which supplies the user, and it appends to the state.
 */
import { advertPictureAddress } from '../advertPictures';
import { withOwnAppPackage } from '../appPackages';
import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { RouteRegistry } from '../routes';

import { authed } from './auth';
import { optionalText, text } from './params';
import { documentRecord } from './records';
import { newest } from './versions';

/** Service content: app versions, adverts, documents and feedback. */

/** The documents the registration pages show. */
const registerDocuments = ['PRIVACY_POLICY', 'USER_AGREEMENT'];

export function registerServeOperations(routes: RouteRegistry): void {
  // The latest version whatever the caller runs: the app compares for itself.
  routes.add('vemu-serve/app/queryLastAppVersion.action', ({ params, state, settings, address, prefix }) => {
    // The value is read and dropped: it plays no part in choosing the answer.
    text(params, 'version');
    const latest = newest(state.appVersions);
    if (!latest) return ok(null);
    // A package of this server's own needs both the setting and a known address; otherwise a
    // shallow copy of the record goes out.
    return ok(settings.ownAppPackages && address !== null ? withOwnAppPackage(latest, address, prefix) : { ...latest });
  });

  // Seeded pictures are this server's own (relative paths), so they show on a closed network.
  routes.add('vemu-serve/app/appAd/listAll.action', ({ params, state, address, prefix }) => {
    const functionCode = text(params, 'functionCode');
    const adverts = state.adverts
      .filter((ad) => ad.functionCode === functionCode)
      .map(({ imagePath, linkUrl, ...ad }) => ({
        ...ad,
        appAdAndUrl: { imagePath: advertPictureAddress(imagePath, address, prefix), linkUrl },
      }));
    return ok(adverts);
  });

  routes.add('vemu-serve/app/appAgreement/getAgreement.action', ({ params, state }) => {
    const functionCode = text(params, 'functionCode');
    const doc = state.documents.find((d) => d.functionCode === functionCode);
    if (!doc) throw new ReplyError(Code.documentUnknown, 'No such document');
    return ok(documentRecord(doc));
  });

  // The result follows the order of state.documents, and a document that is not there is left out
  // instead of refused.
  routes.add('vemu-serve/app/appAgreement/getRegisterAboutAgreement', ({ state }) =>
    ok(state.documents.filter((d) => registerDocuments.includes(d.functionCode)).map(documentRecord)),
  );

  routes.add(
    'vemu-serve/app/feedback/add.action',
    authed((ctx, user) => {
      const content = text(ctx.params, 'feedbackContent');
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once.
      if ([...content].length > 500) throw new ReplyError(Code.badParameter, 'Feedback has at most 500 characters');
      // Blank entries are dropped: "a,,b" gives two images.
      const images = (optionalText(ctx.params, 'feedbackImages') ?? '').split(',').filter(Boolean);
      ctx.state.feedback.push({ userId: user.userId, content, images, createdAt: ctx.now() });
      return ok(null);
    }),
  );
}
