import { WalletItem } from '../../../../src/ui/features/settings/widgets/wallet_item';
import styles from './kit.module.css';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';

const address = 'Bv7kQ2mXo9TqEw3LrZs8YdNf4HcJp6UaGi1KtVbRe5W';

/** The settings' wallet card with every action of its own: the card, the switch pill and the copyable address. */
export function WalletCardSection() {
  return (
    <KitScope>
      <div className={styles.page}>
        <WalletItem
          avatar={null}
          name="Main"
          address={address}
          onTap={() => record('card:tap')}
          onSwitch={() => record('switch:tap')}
          showBackupWarning={false}
          showArrow
          horizontalInset={16}
        />
      </div>
    </KitScope>
  );
}
