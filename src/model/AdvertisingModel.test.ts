/*
 * Checks that an advert takes its picture and link from the nested "appAdAndUrl" object, and that
 * reading fails when that object is missing or is something else.
 */
import { AdvertisingModel } from './AdvertisingModel';

describe('AdvertisingModel', () => {
  it('reads the picture and link from the nested object', () => {
    const ad = AdvertisingModel.fromJson({
      adName: 'Spring',
      imageName: 'spring.png',
      appAdAndUrl: { imagePath: 'https://img.example/spring.png', linkUrl: 'https://example.com/spring' },
    });
    expect(ad).toEqual(new AdvertisingModel('Spring', 'https://img.example/spring.png', 'https://example.com/spring'));
  });

  it('has an empty link when the nested object lacks one', () => {
    // The number 7 is read in its text form, "7", while the missing "adName" and "linkUrl" both
    // become "".
    expect(AdvertisingModel.fromJson({ appAdAndUrl: { imagePath: 7 } })).toEqual(new AdvertisingModel('', '7', ''));
  });

  it.each([[{ adName: 'x' }], [{ appAdAndUrl: null }], [{ appAdAndUrl: 'https://example.com' }], [{ appAdAndUrl: [] }]])(
    'fails without a nested object: %p',
    (json) => {
      expect(() => AdvertisingModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
