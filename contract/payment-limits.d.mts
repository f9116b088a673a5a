export declare const PAYMENT_MAX_AMOUNT: number;
export declare const PAYMENT_NOTE_MAX_LENGTH: number;
