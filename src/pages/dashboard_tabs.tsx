/**
 * The dashboard's records and "my" tabs. Both are created when the dashboard opens, with what
 * they are given; until their screens exist each shows that it is not available yet.
 */
import type { BleDevice } from '../platform/ports';

export interface RecordsTabProps {
  connectedDevice: BleDevice | undefined;
}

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

export function RecordsTab(_props: RecordsTabProps) {
  return <NotAvailableTab testId="records-tab-not-available" />;
}

export function MyTab(_props: MyTabProps) {
  return <NotAvailableTab testId="my-tab-not-available" />;
}
