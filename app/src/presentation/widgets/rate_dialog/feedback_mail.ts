const rtlLetter = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\u0590-\u05FF]/;

/** True when the text holds an Arabic-script or Hebrew character anywhere. */
export function isRTL(text: string): boolean {
  return rtlLetter.test(text);
}

/** The mail composer's address: recipient, subject "App feedback <id>" and the text as the body. */
export function feedbackMailAddress(email: string, applicationId: string, text: string): string {
  const subject = encodeURIComponent(`App feedback ${applicationId}`);
  const body = encodeURIComponent(text);
  return `mailto:${email}?subject=${subject}&body=${body}`;
}
