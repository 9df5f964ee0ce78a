/** A form field's validator: the message to show under the field, or null when the value is accepted. */
export type FieldValidator = (value: string | null | undefined) => string | null;

const mobilePattern = /^0[567][0-9]{8}$/;
const otpPattern = /^[0-9]{6}$/;

/** Validators of the sign-in pages' fields. */
export class AppValidators {
  private constructor() {}

  static phone(value: string | null | undefined): string | null {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return 'رقم الهاتف مطلوب';
    if (!mobilePattern.test(trimmed.replaceAll(' ', ''))) return 'رقم الهاتف غير صحيح (مثال: 0541873629)';
    return null;
  }

  static password(value: string | null | undefined): string | null {
    if (!value) return 'كلمة المرور مطلوبة';
    if (value.length < 8) return 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';
    return null;
  }

  /** A validator that accepts only the given password, compared as it is when the form validates. */
  static confirmPassword(password: string): FieldValidator {
    return (value) => {
      if (!value) return 'تأكيد كلمة المرور مطلوب';
      if (value !== password) return 'كلمات المرور غير متطابقة';
      return null;
    };
  }

  static otp(value: string | null | undefined): string | null {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return 'رمز التحقق مطلوب';
    if (!otpPattern.test(trimmed)) return 'رمز التحقق يجب أن يكون 6 أرقام';
    return null;
  }

  static fullName(value: string | null | undefined): string | null {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return 'الاسم الكامل مطلوب';
    if (trimmed.length < 3) return 'الاسم يجب أن يكون 3 أحرف على الأقل';
    return null;
  }
}
