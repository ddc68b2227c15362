/** One campaign of the staff's list: its name, its figures, and the menu of what staff can do with it. */
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card, IconButton, Menu } from 'react-native-paper';

import type { WheelCampaignSummary } from '../../../models/wheel_campaign';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { CAMPAIGN_MENU, type CampaignMenuValue } from './campaign_actions';
import { campaignSubtitle } from './campaign_texts';

export const CAMPAIGN_MENU_LABEL = 'Campaign actions';

export interface CampaignCardProps {
  campaign: WheelCampaignSummary;
  onChoose: (campaignId: string, value: CampaignMenuValue) => void;
}

export const CampaignCard = memo(function CampaignCard({ campaign, onChoose }: CampaignCardProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <Card mode="outlined" style={styles.card} testID="wheel-campaign-card">
      <Card.Title
        title={campaign.name}
        subtitle={campaignSubtitle(campaign)}
        subtitleNumberOfLines={3}
        titleNumberOfLines={2}
        right={() => {
          const anchor = (
            <IconButton icon="dots-vertical" accessibilityLabel={CAMPAIGN_MENU_LABEL} onPress={() => setMenuOpen(true)} />
          );
          // The menu is there only while it is open: a closed one runs its hide animation when it
          // mounts, and on the web that ends by focusing the anchor, which would pull the page
          // (and a sideways drag of the staff tools) to this card.
          if (!menuOpen) return anchor;
          return (
            <AnchoredMenu visible onDismiss={() => setMenuOpen(false)} anchor={anchor}>
              {CAMPAIGN_MENU.map((entry) => (
                <Menu.Item
                  key={entry.value}
                  title={entry.label}
                  accessibilityLabel={entry.label}
                  onPress={() => {
                    setMenuOpen(false);
                    onChoose(campaign.id, entry.value);
                  }}
                />
              ))}
            </AnchoredMenu>
          );
        }}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12 },
});
