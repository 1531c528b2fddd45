/*
 * Shows a sheet with the QR image for as long as `link` is not null; it keeps no state, so whoever
 * holds the link closes it by setting null in answer to `onClose`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CardLink } from '../../../api/types';
import { T } from '../../../app/theme';
import { LinkButton, Sheet } from '../../../app/ui';

export type CardQrWindowProps = { link: CardLink | null; onClose: () => void };

/** The one-time link to the guest's card, for the guest to scan from the screen. */
export function CardQrWindow({ link, onClose }: CardQrWindowProps) {
  // `||` lets an empty name fall through to the phone as well as a null one; with no link the
  // sheet is still rendered, so `who` must cope with null.
  const who = link ? link.customer.name || link.customer.phone || 'Гость' : '';
  return (
    <Sheet visible={link !== null} onBack={onClose} title="Карта гостя" style={styles.sheet}>
      <Text style={styles.title}>Карта гостя</Text>
      <Text style={styles.line}>{who + ' — наведите камеру на экран'}</Text>
      {link && (
        <View style={styles.white}>
          <Image accessibilityLabel="QR карты гостя" source={{ uri: link.qr }} style={styles.qr} />
        </View>
      )}
      <Text style={styles.line}>
        {'Ссылка одноразовая, действует ' + (link?.expiresInMin ?? 10) + ' минут.'}
      </Text>
      <LinkButton label="Закрыть" onPress={onClose} />
    </Sheet>
  );
}

/**
 * The box stays white whatever the theme, because a QR code needs a light margin to scan.
 */
const styles = StyleSheet.create({
  sheet: { maxWidth: 360, alignItems: 'center' },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  line: { color: T.textDim, fontSize: 15, textAlign: 'center' },
  white: { backgroundColor: '#ffffff', padding: 12, borderRadius: T.radius },
  qr: { width: 260, height: 260 },
});
