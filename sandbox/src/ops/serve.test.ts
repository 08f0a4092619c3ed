/*
 * Checks the routes beside riding: app version, adverts and their pictures, documents and guides,
 * feedback, firmware offers and the bike's status. Tests call a running sandbox over its routes
 * and, where a reply does not show the effect, look straight into server.state. Some also change
 * that state first to set up a case. Expected values such as bike 20001 at 82 percent and 1234.5
 * km come from the seeded data. Where the time of a call matters, it is compared with the
 * receivedAt that the server stored.
 */
import { createHash } from 'node:crypto';

import { dateTimeText } from '../time';

import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();

describe('service content', () => {
  it('answers the latest app version whatever version asks', async () => {
    const { call } = sandbox();
    expect(await call('vemu-serve/app/queryLastAppVersion.action', { version: '1.0.0' })).toMatchObject({
      code: 0,
      data: {
        version: '1.1.0',
        fileSize: 50331648,
        filePath: 'https://files.quenvar.invalid/app/quenvar-1.1.0.apk',
        fileName: 'quenvar-1.1.0.apk',
        intro: expect.any(String),
      },
    });
    // The version has no influence on the answer, yet a call without it is refused.
    expect((await call('vemu-serve/app/queryLastAppVersion.action')).code).toBe(6001);
  });

  it('lists the adverts of a placement with their picture and link nested, each picture on this server', async () => {
    const { call, server } = sandbox();
    // The port is known only once the server runs, so the expected addresses are built from it.
    const own = `http://127.0.0.1:${server.address()!.port}/`;
    const list = (region?: string) => call('vemu-serve/app/appAd/listAll.action', { functionCode: '主页Bottom' }, { region });
    // Comparing the whole list fixes both the number of adverts and their order, while
    // objectContaining leaves room for fields that do not matter here.
    expect((await list()).data).toEqual([
      expect.objectContaining({
        adName: 'Spring service check',
        appAdAndUrl: { imagePath: `${own}ads/spring.svg`, linkUrl: 'https://www.quenvar.invalid/service' },
      }),
      expect.objectContaining({ adName: 'Meet the Quenvar M2', appAdAndUrl: { imagePath: `${own}ads/m2.svg`, linkUrl: '' } }),
    ]);
    // A region's server (and its test host) hands out its own address.
    for (const region of ['usa', 'jp-test']) {
      const pictures = ((await list(region)).data as { appAdAndUrl: { imagePath: string } }[]).map((ad) => ad.appAdAndUrl.imagePath);
      expect(pictures).toEqual([`${own}${region}/ads/spring.svg`, `${own}${region}/ads/m2.svg`]);
    }
    // A placement nobody uses gives an empty list with no error.
    expect((await call('vemu-serve/app/appAd/listAll.action', { functionCode: 'Other' })).data).toEqual([]);
  });

  it('keeps a picture address of an advert’s own as it is', async () => {
    const { call, server } = sandbox();
    // Changed directly in state, because the seeded adverts name pictures that this server hosts.
    // An address that is already complete must not get the server's own address put in front.
    server.state.adverts[0].imagePath = 'https://cdn.example.com/a.png';
    const reply = await call('vemu-serve/app/appAd/listAll.action', { functionCode: '主页Bottom' });
    expect((reply.data as { appAdAndUrl: { imagePath: string } }[])[0].appAdAndUrl.imagePath).toBe('https://cdn.example.com/a.png');
  });

  it('serves every picture the adverts name, with and without a region prefix, as pictures only', async () => {
    const { call, server } = sandbox();
    // Asking through a region makes the returned addresses carry the "eur" prefix; the k1 address
    // added in the loop covers the form without one.
    const reply = await call('vemu-serve/app/appAd/listAll.action', { functionCode: '主页Bottom' }, { region: 'eur' });
    const addresses = (reply.data as { appAdAndUrl: { imagePath: string } }[]).map((ad) => ad.appAdAndUrl.imagePath);
    const own = `http://127.0.0.1:${server.address()!.port}/`;
    for (const address of [...addresses, `${own}ads/k1.svg`]) {
      const picture = await fetch(address);
      // The address is part of the compared list so that a failure names the picture it belongs
      // to.
      expect([address, picture.status, picture.headers.get('content-type')]).toEqual([address, 200, 'image/svg+xml']);
      // An SVG can contain script. nosniff holds the browser to the declared type, and the
      // policy's sandbox directive restricts the picture when it is opened as a page of its own.
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      expect(picture.headers.get('content-security-policy')).toContain('sandbox');
      expect(await picture.text()).toMatch(/^<svg [^>]*width="690" height="300"[\s\S]*<\/svg>$/);
    }
    expect((await fetch(`${own}ads/none.svg`)).status).toBe(404);
    // The path exists, so the wrong method gives 405 and not the 404 of an unknown name.
    expect((await fetch(`${own}usa/ads/spring.svg`, { method: 'POST' })).status).toBe(405);
    // Picture reads are no operations: the request log keeps only what the app asked the server.
    expect(server.requests.map((r) => r.path)).toEqual(['vemu-serve/app/appAd/listAll.action']);
  });

  it('gives a document by kind and the registration documents as a list', async () => {
    const { call } = sandbox();
    expect(await call('vemu-serve/app/appAgreement/getAgreement.action', { functionCode: 'ABOUT_US' })).toMatchObject({
      code: 0,
      data: { functionCode: 'ABOUT_US', agreementName: 'Warranty', agreementFlag: 2, richTextContent: expect.any(String) },
    });
    expect((await call('vemu-serve/app/appAgreement/getAgreement.action', { functionCode: 'NONE' })).code).toBe(6501);
    // Unlike the call above, this path has no ".action" ending; adding one for symmetry would ask
    // for a different route.
    const list = await call('vemu-serve/app/appAgreement/getRegisterAboutAgreement');
    expect((list.data as { functionCode: string }[]).map((d) => d.functionCode)).toEqual(['PRIVACY_POLICY', 'USER_AGREEMENT']);
  });

  it('gives a bike type its guide under both sets of keys the app reads', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const guide = (bikeTypeId: string) => call('vemu-riding/app/bike/getBikeUserGuide.action', { bikeTypeId }, { token });
    // In the seeded data type 301 carries its guide as text with flag 2, and type 302 a link with
    // flag 1. The flag is expected as a number under one key and as text under the other.
    expect((await guide('301')).data).toMatchObject({
      agreementFlag: 2,
      guideFlag: '2',
      richText: expect.stringContaining('<h1>'),
    });
    expect((await guide('302')).data).toMatchObject({
      agreementFlag: 1,
      guideFlag: '1',
      contentLink: 'https://www.quenvar.invalid/guides/m2',
      guideLink: 'https://www.quenvar.invalid/guides/m2',
    });
    // A type that does not exist gets the same code as an unknown document.
    expect((await guide('999')).code).toBe(6501);
  });

  // Has to stand above the table below, which calls it while the tests are being declared, before
  // any of them runs.
  const picture = (name: string) => `https://files.quenvar.invalid/${name}.png`;

  // The app sends the addresses as one text joined by commas; the server keeps them as a list in
  // the same order.
  it.each([
    ['no pictures', '', []],
    ['two pictures', `${picture('a')},${picture('b')}`, [picture('a'), picture('b')]],
  ])('keeps feedback with %s', async (_case, feedbackImages, images) => {
    const { call, login, server } = sandbox();
    const token = await login('rider@example.com');
    const reply = await call('vemu-serve/app/feedback/add.action', { feedbackContent: 'Brakesqueak', feedbackImages }, { token });
    expect(reply.code).toBe(0);
    // The list must hold exactly one entry, so a message stored twice would fail as well.
    expect(server.state.feedback).toEqual([expect.objectContaining({ userId: 10003, content: 'Brakesqueak', images })]);
  });
});

describe('firmware', () => {
  // The app sends a firmware and a hardware version for each part, so a request has all the keys,
  // blank where nothing was read. Tests override just the pair they are about.
  const versions = (overrides: Record<string, string>) => ({
    bikeCode: 'QV24A0000001',
    bikeId: '20001',
    bleFmVersion: '',
    bleHwVersion: '',
    bmsFmVersion: '',
    bmsHwVersion: '',
    ccuHwVersion: '',
    ccuFmVersion: '',
    disFmVersion: '',
    disHwVersion: '',
    ecuHwVersion: '',
    ecuFmVersion: '',
    ...overrides,
  });

  // Logs in on each call and hands back the whole reply, since one test looks for a refusal and
  // others for data null.
  async function check(params: Record<string, string>) {
    const token = await sandbox().login('rider@example.com');
    return sandbox().call('vemu-device/app/bike/requestDeviceUpgrade.action', params, { token });
  }

  it('offers newer display firmware for the reported hardware', async () => {
    // V1.1.0 is below the offered V1.2.0 and the hardware D1.0 is the one the offer is made for;
    // both are needed to get an offer.
    const reply = await check(versions({ disFmVersion: 'V1.1.0', disHwVersion: 'D1.0' }));
    // An exact comparison: a missing or an extra key in the offer fails the test. The try count is
    // 0 because no upgrade has been reported yet.
    expect(reply).toEqual({
      code: 0,
      msg: 'success',
      data: {
        fwVersion: 'V1.2.0',
        hwVersion: 'D1.0',
        fileHash: expect.any(String),
        filePath: 'https://files.quenvar.invalid/firmware/qv-s1-display-V1.2.0.bin',
        fileName: 'qv-s1-display-V1.2.0.bin',
        fileSize: 262144,
        firmwareName: 'S1 display',
        firmwareIntro: expect.any(String),
        upgradeIntro: 'Faster start-up\nClearer navigation arrows',
        isForce: 0,
        taskId: 9001,
        hwType: 20,
        upgradeListId: 501,
        belongCustomerId: 1,
        bikeCategoryId: 10001,
        bikeTypeId: 301,
        upgradeTryNum: 0,
      },
    });
  });

  it('gives each offer the MD5 of its file, the bytes the simulated bike downloads for it', () => {
    const offers = sandbox().server.state.firmware;
    // Without this check an empty list would pass, as the loop would compare nothing.
    expect(offers.length).toBeGreaterThan(0);
    for (const { fileName, fileHash } of offers) {
      // The simulated file is a text made from its name, so renaming an offer's file calls for a
      // new hash.
      expect(fileHash).toBe(createHash('md5').update(`simulated firmware ${fileName}`).digest('hex'));
    }
  });

  // V1.10.0 is the telling case: compared as text it would sort below V1.2.0 and be offered a
  // downgrade, so the parts have to be compared as numbers. A version without its hardware
  // counterpart cannot be matched to an offer.
  it.each([
    ['no versions read yet', {}],
    ['the offered version installed', { disFmVersion: 'V1.2.0', disHwVersion: 'D1.0' }],
    ['a newer version installed', { disFmVersion: 'V1.10.0', disHwVersion: 'D1.0' }],
    ['other display hardware', { disFmVersion: 'V1.1.0', disHwVersion: 'D2.0' }],
    ['half a pair', { disFmVersion: 'V1.1.0' }],
  ])('offers nothing for %s', async (_case, overrides) => {
    // Having nothing to offer is a success with data null, not an error code.
    expect(await check(versions(overrides))).toEqual({ code: 0, data: null, msg: 'success' });
  });

  it('refuses a bike id that is not the bike code’s', async () => {
    // versions() sends the code of bike 20001, so 20002 contradicts it.
    expect((await check(versions({ bikeId: '20002' }))).code).toBe(6001);
  });

  it('counts upgrade tries and takes a success as installed', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    // Sends the report of one upgrade step; the expected counts below show how each status acts on
    // the tries.
    const report = (status: string, upgradeListId = '501') =>
      call(
        'vemu-device/app/bike/reportUpgradeStatus.action',
        { bikeCode: 'QV24A0000001', upgradeListId, taskId: '9001', status, hwType: '20', isForce: '0' },
        { token },
      );
    // Only status 1 raises the count: the reports 1, 3, 1, 2 answer 1, 1, 2, 2. List id 502
    // matches no offer and is refused.
    expect((await report('1')).data).toEqual({ upgradeTryNum: 1 });
    expect((await report('3')).data).toEqual({ upgradeTryNum: 1 });
    expect((await report('1')).data).toEqual({ upgradeTryNum: 2 });
    expect((await report('2')).data).toEqual({ upgradeTryNum: 2 });
    expect((await report('2', '502')).code).toBe(6601);

    // The count is kept between requests, so a new offer shows the 2 tries. The bike still reports
    // V1.1.0 here, and that is why it is offered the upgrade again.
    const offer = await check(versions({ disFmVersion: 'V1.1.0', disHwVersion: 'D1.0' }));
    expect(offer.data).toMatchObject({ upgradeTryNum: 2 });
    // What the bike reports in a check ends up in its stored versions: V1.1.0 as just sent, not
    // the V1.2.0 reported as installed before.
    expect(sandbox().server.state.bikes[0].firmware.disFmVersion).toBe('V1.1.0');
  });
});

describe('bike status', () => {
  it('reports a cellular bike in the texts the maker’s server sends', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const reply = await call(
      'vemu-riding/app/bike/getBikeRealTimeStatus.action',
      { bikeCode: 'QV24C0000003', deviceCode: '861234560000003' },
      { token },
    );
    // Speed and distance carry one decimal, while the coordinates are written with the decimals
    // they have.
    expect(reply.data).toMatchObject({
      deviceCode: '861234560000003',
      speed: '12.5',
      batteryPower: '71',
      lockStatus: '1',
      netStatus: '1',
      totalDistance: '3120.8',
      longitude: '-73.9712',
      latitude: '40.7831',
    });
    // Covers the fields not listed above, so a new one added as a number would fail here.
    expect(Object.values(reply.data as object).every((v) => typeof v === 'string')).toBe(true);
  });

  it('reports a Bluetooth-only bike from its stored values and its last upload, offline', async () => {
    const { call, login, server } = sandbox();
    const token = await login('rider@example.com');
    // Called before and after the upload, so both replies come through the same route.
    const status = async () => {
      const reply = await call('vemu-riding/app/bike/getBikeRealTimeStatus.action', { bikeCode: 'QV24A0000001' }, { token });
      expect(reply.code).toBe(0);
      return reply.data as Record<string, string>;
    };
    // Holds for both replies: an upload over Bluetooth does not bring the bike online.
    // statusRecord alone would turn an empty device code into an imsi of "46000", so this also
    // checks that the route leaves those fields blank.
    const noModule = { deviceCode: '', netStatus: '0', imei: '', imsi: '', iccid: '', bleMac: 'C0:FF:EE:00:00:01' };
    expect(await status()).toMatchObject({ ...noModule, batteryPower: '82', totalDistance: '1234.5', speed: '0.0', lockStatus: '0' });

    // The second sample is the newer one and its values are expected to win: 79 percent, 1237.4 km
    // and 14.5 km/h. Only it has a position and a remaining distance.
    const samples = [
      { batteryPower: 80, totalDistance: 1236.0, speed: 9.0 },
      { batteryPower: 79, totalDistance: 1237.4, speed: 14.5, remainDistance: 38.0, latitude: 40.75, longitude: -73.98 },
    ];
    const upload = await call('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode: 'QV24A0000001', statusList: JSON.stringify(samples) }, { token });
    expect(upload.code).toBe(0);
    const reply = await status();
    // The remaining distance was sent as a plain 38 once serialised, yet it comes back as "38.0".
    expect(reply).toMatchObject({
      ...noModule,
      batteryPower: '79',
      totalDistance: '1237.4',
      remainDistance: '38.0',
      speed: '14.5',
      latitude: '40.75',
      longitude: '-73.98',
      updateTime: dateTimeText(server.state.statusUploads[0].receivedAt),
      // The sample carried no time of its own: the upload dates the position.
      gpsUpdateTime: dateTimeText(server.state.statusUploads[0].receivedAt),
    });
    expect(Object.values(reply).every((v) => typeof v === 'string')).toBe(true);
  });

  it('dates a Bluetooth-only bike’s position by the sample that carried it', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const upload = (samples: object[]) =>
      call('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode: 'QV24A0000001', statusList: JSON.stringify(samples) }, { token });
    // Reads the time afresh on each call, so the same helper shows whether an upload moved it.
    const gpsTime = async () => {
      const reply = await call('vemu-riding/app/bike/getBikeRealTimeStatus.action', { bikeCode: 'QV24A0000001' }, { token });
      return (reply.data as Record<string, string>).gpsUpdateTime;
    };
    await upload([{ batteryPower: 79, latitude: 40.75, longitude: -73.98, createTime: '2025-05-14 12:10:05' }]);
    expect(await gpsTime()).toBe('2025-05-14 12:10:05');
    // A later sample without a position leaves the position's time as it was.
    await upload([{ batteryPower: 78, createTime: '2025-05-14 12:20:00' }]);
    expect(await gpsTime()).toBe('2025-05-14 12:10:05');
    // One whose createTime is no whole date and time is dated by its upload.
    await upload([{ batteryPower: 77, latitude: 40.76, longitude: -73.97, createTime: '2025-05-14' }]);
    // Any time taken from the sample would begin with its date, so its absence shows that the
    // upload's own time was used. The next check makes sure that a full date and time took its
    // place.
    expect(await gpsTime()).not.toMatch(/^2025-05-14/);
    expect(await gpsTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The first two are refused as bad parameters. The third is accepted, but -1 stands for a value
  // not read yet and must not reach the bike.
  it.each([
    ['text that is not JSON', '[{', 6001],
    ['a list of non-objects', '[1,2]', 6001],
    ['samples the link has not filled yet', JSON.stringify([{ batteryPower: -1, totalDistance: -1.0 }]), 0],
  ])('takes status uploads of %s with %i', async (_case, statusList, expected) => {
    const { call, login, server } = sandbox();
    const token = await login('rider@example.com');
    const params = { bikeCode: 'QV24A0000001', statusList };
    const reply = await call('vemu-riding/app/bike/uploadDeviceStatus.action', params, { token });
    expect(reply.code).toBe(expected);
    // Holds for all three cases: neither a refused upload nor one with unread values changes the
    // stored charge or odometer.
    expect(server.state.bikes[0]).toMatchObject({ battery: 82, odometer: 1234.5 });
  });

  it('keeps each sample of a bike once by its createTime, however often a batch comes again', async () => {
    const { call, login, server } = sandbox();
    const token = await login('rider@example.com');
    // Builds a sample whose createTime differs only in the second, which is what tells two samples
    // of a bike apart. The padding keeps the text a full time: 5 becomes "12:00:05".
    const at = (second: number, batteryPower: number) => ({ batteryPower, createTime: `2025-05-14 12:00:${String(second).padStart(2, '0')}` });
    // Expects plain success even for a batch the server already has, so a sender that repeats it
    // is not told of an error.
    const upload = async (bikeCode: string, samples: object[]) => {
      const reply = await call('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode, statusList: JSON.stringify(samples) }, { token });
      expect(reply).toEqual({ code: 0, data: null, msg: 'success' });
    };
    // Flattens the uploads of one bike in the order they were stored, so the comparison below
    // covers order as well as duplicates.
    const kept = (bikeCode: string) => {
      const { bikeId } = server.state.bikes.find((b) => b.bikeCode === bikeCode)!;
      return server.state.statusUploads.filter((u) => u.bikeId === bikeId).flatMap((u) => u.samples);
    };

    await upload('QV24A0000001', [at(0, 80), at(5, 79)]);
    await upload('QV24A0000001', [at(10, 78)]);
    await upload('QV24A0000001', [at(0, 80), at(5, 79)]); // its reply was lost
    // Mixes the cases: second 10 is known from an earlier batch, and second 15 is new but comes
    // twice within this one. Only a single sample is added.
    await upload('QV24A0000001', [at(10, 78), at(15, 77), at(15, 77)]);
    await upload('QV24B0000002', [at(0, 60)]); // another bike at the same moment
    // Without a createTime there is nothing to recognise a repeat by, so both are kept although
    // they are equal.
    await upload('QV24A0000001', [{ batteryPower: 76 }, { batteryPower: 76 }]);

    expect(kept('QV24A0000001')).toEqual([at(0, 80), at(5, 79), at(10, 78), at(15, 77), { batteryPower: 76 }, { batteryPower: 76 }]);
    expect(kept('QV24B0000002')).toEqual([at(0, 60)]);
    // Six uploads were sent, but the third held only known samples and leaves no entry, which
    // makes five.
    expect(server.state.statusUploads).toHaveLength(5);
    expect(server.state.bikes[0].battery).toBe(76);

    await upload('QV24A0000001', [at(0, 80)]);
    expect(server.state.bikes[0].battery).toBe(76); // a late resend does not turn the bike back
  });
});
