/*
 * Draws what `useKitchenBoard` holds: the hook polls, sorts and moves tickets, and the components
 * here turn its state into cards and messages. A press on a card goes back to the hook with the
 * whole ticket, whose state decides the next step. The outage line and the notice stand above the
 * cards without replacing them, so the kitchen can go on reading the last list. The text for no
 * orders waits for a first successful answer, so an empty start is not taken for an empty kitchen.
 */
import type { KitchenTicket } from '@kassa/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { T } from '../../app/theme';
import { Button, LinkButton } from '../../app/ui';
import { qtyStr } from '../../print/layout';
import { ticketTitle } from '../../print/kitchenTicket';
import { NEXT_STEP, STATE_LABEL, ticketAge } from './kitchenBoard';
import { useKitchenBoard } from './useKitchenBoard';

export type KitchenBoardProps = {
  token: string;
  storeId: string;
  storeName: string;
  /**
   * Called by the link in the header and also by the hook when a request comes back with 401, so
   * it must work without a press.
   */
  onSignOut: () => void;
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The device's local time as hours and minutes, both padded: five past nine gives "09:05".
 */
const clock = (at: number) => {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The store's open tickets, oldest first, each with its age and the one press that moves it on. */
export function KitchenBoard({ token, storeId, storeName, onSignOut }: KitchenBoardProps) {
  // A changed `token` or `storeId` restarts the polling, but the old tickets stay until the next
  // answer; the caller therefore keys the board by store.
  const board = useKitchenBoard(token, storeId, onSignOut);
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <Text style={styles.title}>{'Кухня · ' + storeName}</Text>
        <LinkButton label="Выйти" tone="accent" inline onPress={onSignOut} />
      </View>
      {board.lost ? (
        <Text style={styles.lost} accessibilityRole="alert">
          {board.currentAt === null
            ? 'Нет связи с кабинетом'
            : `Нет связи с кабинетом — список на ${clock(board.currentAt)}`}
        </Text>
      ) : null}
      {board.notice !== '' ? <Text style={styles.lost}>{board.notice}</Text> : null}
      <ScrollView contentContainerStyle={styles.grid}>
        {board.loaded && board.tickets.length === 0 ? <Text style={styles.empty}>Заказов нет</Text> : null}
        {board.tickets.map((ticket) => (
          <TicketCard key={ticket.id} ticket={ticket} now={board.now} onPress={() => board.press(ticket)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state or timer of its own. `now` is the moment of the latest answer, failed ones
 * included, so ages move on with the polls and go on growing during an outage.
 */
function TicketCard({ ticket, now, onPress }: { ticket: KitchenTicket; now: number; onPress: () => void }) {
  // With `now` at 18:30, a ticket made at 18:12 reads "18 мин" and is late, one made at 18:16
  // reads "14 мин" and is not.
  const age = ticketAge(ticket.createdAt, now);
  // Null for a served ticket, which then gets no button; the hook's list leaves such tickets out
  // anyway.
  const step = NEXT_STEP[ticket.state];
  const title = ticketTitle(ticket).join(' · ');
  return (
    <View
      style={[styles.card, ticket.state === 'ready' && styles.cardReady]}
      accessibilityLabel={'Талон ' + title}
    >
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={[styles.age, age.late && styles.late]}>{age.label}</Text>
      </View>
      {ticket.orderType ? <Text style={styles.dim}>{ticket.orderType}</Text> : null}
      {ticket.lines.map((line, i) => (
        <View key={i}>
          <Text style={styles.line}>{`${qtyStr(line.quantity)} × ${line.name}`}</Text>
          {line.modifiers.map((m, j) => (
            <Text key={j} style={styles.option}>
              {'+ ' + m}
            </Text>
          ))}
        </View>
      ))}
      <Text style={styles.dim}>{STATE_LABEL[ticket.state] + ' · ' + ticket.cashier}</Text>
      {step ? (
        <Button
          label={step.label}
          variant={ticket.state === 'ready' ? 'secondary' : 'primary'}
          onPress={onPress}
        />
      ) : null}
    </View>
  );
}

/**
 * `cardReady` and `late` hold just the colour they change and come second in their style arrays,
 * where the later entry wins over `card` and `age`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
  },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  lost: { color: T.danger, fontSize: 15, paddingHorizontal: 16, paddingTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 16 },
  empty: { color: T.textDim, fontSize: 18 },
  card: {
    width: 280,
    gap: 6,
    padding: 14,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface,
  },
  cardReady: { borderColor: T.accent },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  cardTitle: { color: T.text, fontSize: 22, fontWeight: '700', flexShrink: 1 },
  age: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  late: { color: T.danger },
  line: { color: T.text, fontSize: 20, fontWeight: '600' },
  option: { color: T.text, fontSize: 17, paddingLeft: 16 },
  dim: { color: T.textDim, fontSize: 14 },
});
