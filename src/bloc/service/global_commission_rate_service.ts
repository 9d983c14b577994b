/** The global commission rate request; the rate is -1 until a reply gives it. */
export class GlobalCommissionRateService {
  rate = -1;
}
