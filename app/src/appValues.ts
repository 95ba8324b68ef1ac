// App-wide plain values: written and read where the screens need them, never observed.
// Sizes across the app are fractions of the two screen values taken once at splash time.
export const appValues = {
  screenHeight: 0,
  screenWidth: 0,
  signedInMsisdn: '',
  customerName: '',
};

/** The country's dialling code, put before a local number for the operator's API. */
export const COUNTRY_CODE = '266';

/** A local number's length: the number fields, the call-back dialog and the contact picker cut to it. */
export const LOCAL_NUMBER_LENGTH = 8;
