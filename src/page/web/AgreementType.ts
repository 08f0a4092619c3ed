/** The kinds of document the web document page shows; each member's value is the server's function code. */
export enum AgreementType {
  PRIVACY_POLICY = 'PRIVACY_POLICY',
  USER_AGREEMENT = 'USER_AGREEMENT',
  NONE = 'NONE',
  ABOUT_US = 'ABOUT_US',
  BLUETOOTH_SEARCH_HELP = 'BLUETOOTH_SEARCH_HELP',
  BIKE_USER_GUIDE = 'BIKE_USER_GUIDE',
}

export const AgreementTypeExtension = {
  value(type: AgreementType): string {
    return type;
  },
};
