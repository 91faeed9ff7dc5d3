// Form checks and the messages shown under their fields.

const _email =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const _indianMobile = /^[6-9]\d{9}$/;

/** The longest e-mail address a mail system delivers to. */
export const EMAIL_MAX_LENGTH = 254;
/** The longest person's name a field takes. */
export const NAME_MAX_LENGTH = 80;

export const Validators = {
  email(text: string): string | null {
    if (text.trim() === '') return 'Enter your email address.';
    return Validators.isEmail(text) ? null : 'Enter a valid email address.';
  },

  isEmail(text: string): boolean {
    const t = text.trim();
    return t.length <= EMAIL_MAX_LENGTH && _email.test(t);
  },

  phone(text: string): string | null {
    if (text.trim() === '') return 'Enter your mobile number.';
    return Validators.isIndianMobile(text) ? null : 'Enter a valid 10-digit Indian mobile number.';
  },

  isIndianMobile(text: string): boolean {
    return Validators.normalizeIndianPhone(text) !== null;
  },

  /** "+91" and ten digits, from a number typed with or without separators, a trunk "0" or "91". */
  normalizeIndianPhone(text: string): string | null {
    let s = text.trim().replace(/[\s\-().]/g, '');
    if (s.startsWith('+')) {
      if (!s.startsWith('+91')) return null;
      s = s.slice(3);
    } else if (s.length === 12 && s.startsWith('91')) {
      s = s.slice(2);
    } else if (s.length === 11 && s.startsWith('0')) {
      s = s.slice(1);
    }
    return _indianMobile.test(s) ? `+91${s}` : null;
  },

  isAdult(dateOfBirth: Date): boolean {
    return Validators.ageOn(dateOfBirth, new Date()) >= 18;
  },

  /** Whole years of age on `date`, by calendar fields; a 29 February birthday comes on 1 March. */
  ageOn(dateOfBirth: Date, date: Date): number {
    const bm = dateOfBirth.getMonth();
    const dm = date.getMonth();
    const notYet = bm > dm || (bm === dm && date.getDate() < dateOfBirth.getDate());
    return date.getFullYear() - dateOfBirth.getFullYear() - (notYet ? 1 : 0);
  },
};
