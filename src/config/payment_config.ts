/** The operator's account into which users pay before they ask for tokens, shown on the funding screen. */

export interface FundingPaymentAccount {
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountName: string;
}

export const FUNDING_PAYMENT_ACCOUNT: FundingPaymentAccount = {
  bankName: 'Quillhaven Trust Bank',
  accountNumber: '0123456789',
  accountName: 'Quillhaven Media Ltd',
};
