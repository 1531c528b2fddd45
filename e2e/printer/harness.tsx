// The printer screen alone in the browser, for its browser test: the sale screen's menu that leads
// to it is not part of this bundle. Built by build-harness.ts with react-native-web.
import { AppRegistry, View } from 'react-native';

import { toDataUrl } from '../../src/print/logo';
import { PrinterScreen } from '../../src/screens/printer';

declare global {
  interface Window {
    printHarness: { toDataUrl: typeof toDataUrl; backPressed: number };
  }
}

window.printHarness = { toDataUrl, backPressed: 0 };

function Harness() {
  return (
    <View style={{ height: '100%' }}>
      <PrinterScreen
        tenantName="Кофейня"
        storeName="Центральная"
        onBack={() => {
          window.printHarness.backPressed += 1;
        }}
      />
    </View>
  );
}

AppRegistry.registerComponent('PrinterHarness', () => Harness);
AppRegistry.runApplication('PrinterHarness', { rootTag: document.getElementById('root') });
