import { sl } from '../../../../core/service-locator/service-registry';
import { AnalyticsHelperToken } from '../../../../core/service-locator/tokens';
import type { AnalyticsProperties } from '../../../../platform/telemetry';

/** Records a product-analytics event through the registry's helper (never waited for, never failing). */
export function recordEvent(name: string, properties?: AnalyticsProperties): void {
  sl.get(AnalyticsHelperToken).event(name, properties);
}
