/*
 * Draws one ledger entry as a card, from the entry and the signed-in user alone, with no state of
 * its own. The same entry reads differently for its two parties: comparing its user ids with the
 * signed-in id decides between sent and received, between the good and bad colour, and where "You"
 * stands in for a name. The optional ids, the money and the gift's parties are drawn only when the
 * entry has them.
 */
import { tr } from '#config/localization/localization';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { MyColors } from '#config/style/colors';
import { convertMillisecondsToTimeDT } from '#core/utils/utilities/timeFormatting';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CoinIcon, CopyButton } from '../coins/walletParts';
import styles from '../coins/Wallet.module.css';

function capitalized(text: string): string {
  // Lower-cases everything after the first character, so "YOU" and "you" both give "You". The
  // empty string is returned as it is, because `text[0]` would be undefined there.
  return text ? text[0].toUpperCase() + text.slice(1).toLowerCase() : text;
}

/** A party of an entry: "You" for the signed-in user, else the attached user's name. */
export function partyName(id: string | null, user: UserEntity | null): string {
  // The id is compared before the attached user is looked at, so the signed-in user reads as "You"
  // even when their record is attached. A party with neither a matching id nor a record gives an
  // empty name.
  if (id && id === signedInUser()?.uId) return capitalized(tr('you'));
  return user?.name ?? '';
}

/**
 * Gives the label and the colour of an entry's type. A gift is good when it came in and bad when
 * it was sent; of the other types only a purchase is good.
 */
function kindOf(entry: TransactionEntity): { text: string; good: boolean } {
  const en = currentLanguageCode === 'en';
  if (entry.type === TransactionsType.gift) {
    // Only the sender is compared: a gift whose sender is not the signed-in user counts as
    // received, without a look at the receiver's id.
    const sent = entry.senderUserId === signedInUser()?.uId;
    return { text: tr(sent ? 'giftsSent' : 'giftsReceived'), good: !sent };
  }
  // Types other than gifts carry their own two labels instead of translation keys, so any language
  // code but "en" gets the Arabic one.
  const type = entry.type;
  return { text: en ? type.enLabel : type.arLabel, good: type === TransactionsType.purchase };
}

/**
 * `label` is a translation key, not the text shown. The picture needs the attached record, but the
 * name does not: without a record the signed-in user still appears as "You".
 */
function Party({ label, id, user }: { label: string; id: string | null; user: UserEntity | null }) {
  return (
    <span className={styles.party}>
      {user ? <CircleImageWidget url={user.displayedAvatar} radius={12.5} /> : null}
      <span className={styles.partyName}>
        {tr(label)}: {partyName(id, user)}
      </span>
    </span>
  );
}

/** The first line of an entry's card: its id with a copy button, and its date. */
export function TransactionHead({ entry }: { entry: TransactionEntity }) {
  // A missing date is passed on as NaN rather than 0, since 0 is itself a valid time stamp, the
  // start of 1970.
  return (
    <div className={`${styles.row} ${styles.spread}`}>
      <span className={`${styles.row} ${styles.grow}`}>
        <span className={styles.mono}>#{entry.transactionId}</span>
        <CopyButton text={entry.transactionId} />
      </span>
      <span className={styles.muted}>{convertMillisecondsToTimeDT(entry.createdAt ?? NaN)}</span>
    </div>
  );
}

/** One ledger entry: its ids, kind, coins and money, and for a gift who sent it to whom. */
export function TransactionItemView({ entry }: { entry: TransactionEntity }) {
  const kind = kindOf(entry);
  return (
    <article className={styles.card} aria-label={entry.transactionId}>
      <TransactionHead entry={entry} />
      {entry.purchaseID && (
        <span className={styles.row}>
          <span className={styles.mono}>
            {tr('purchaseId')}: {entry.purchaseID}
          </span>
          <CopyButton text={entry.purchaseID} />
        </span>
      )}
      {entry.productID && (
        <span className={styles.row}>
          <span className={styles.mono}>
            {tr('productId')}: {entry.productID}
          </span>
          <CopyButton text={entry.productID} />
        </span>
      )}
      <div className={`${styles.row} ${styles.spread}`}>
        <span className={`${styles.label} ${kind.good ? styles.good : styles.bad}`}>
          {tr('type')}: {kind.text}
        </span>
        <span className={styles.coins}>
          <CoinIcon size={18} />
          {entry.coins}
          {entry.emojiImage && <img className={styles.giftImage} src={entry.emojiImage} alt="" />}
        </span>
        {entry.amount !== null ? (
          <span className={styles.coins}>
            <MaterialIcon name="payments" size={18} color={MyColors.green} />
            {entry.amount}
          </span>
        ) : (
          <span />
        )}
      </div>
      {entry.type === TransactionsType.gift && (
        <div className={styles.row}>
          <Party label="from" id={entry.senderUserId} user={entry.senderUser} />
          <MaterialIcon name="arrow_forward" size={16} />
          <Party label="to" id={entry.receiverUserId} user={entry.receiverUser} />
        </div>
      )}
    </article>
  );
}
