/*
 * Pins the toast wording for each network condition and the rule that a tab's view-model key
 * depends on its values, not on object identity.
 */
import { describe, expect, it } from 'vitest';
import { LangText } from '../../../../domain/models/lang_text';
import { S } from '../../../../generated/l10n';
import type { NetworkCondition } from '../../../../services/network/network_condition';
import { marketSegmentVmKey, refreshFailedMessage } from './market_vm_providers';

describe('market view-model providers', () => {
  it.each<[NetworkCondition, string]>([
    ['restricted', 'Network restricted · refresh failed'],
    ['offline', 'No network · refresh failed'],
    ['normal', 'Refresh failed, please try again'],
  ])('the refresh-failed toast when %s reads "%s"', (condition, text) => {
    // S.current is read just below, so the English texts have to be loaded first.
    S.load({ languageCode: 'en' });
    expect(refreshFailedMessage(condition, S.current)).toBe(text);
  });

  it('keys a segment by its tab id and list source', () => {
    const tab = {
      id: 'picks',
      builtInType: 'configured',
      titles: LangText.fromJson({}),
      source: null,
      listId: 'a',
      ttlSeconds: null,
    };
    // toBe compares identity, so a copied tab must yield the very same key object, while another
    // listId must not.
    expect(marketSegmentVmKey(tab)).toBe(marketSegmentVmKey({ ...tab }));
    expect(marketSegmentVmKey(tab)).not.toBe(marketSegmentVmKey({ ...tab, listId: 'b' }));
  });
});
