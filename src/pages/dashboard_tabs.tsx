/**
 * The dashboard's "my" tab. It is created when the dashboard opens, with what it is given; until
 * its screen exists it shows that it is not available yet.
 */
import type { BleDevice } from '../platform/ports';

export interface MyTabProps {
  connectedDevice: BleDevice | undefined;
  hasChargingDevice: boolean;
}

function NotAvailableTab({ testId }: { testId: string }) {
  return (
    <div className="not-available" data-testid={testId}>
      <p>This tab is not available in this version of the app.</p>
    </div>
  );
}

export function MyTab(_props: MyTabProps) {
  return <NotAvailableTab testId="my-tab-not-available" />;
}
