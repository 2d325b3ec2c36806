export interface SmsRequest {
  mobile: string;
  usage: string;
}

export function seedSite() {
  return {
    /** SMS codes asked for, oldest first; every one of them is the development code. */
    smsRequests: [] as SmsRequest[],
  };
}
