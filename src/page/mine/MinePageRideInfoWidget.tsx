import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, readInt, readReal } from '@/model/json';
import { askForData } from '@/net/askForData';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import type { WidgetContext } from '@/store/Store';
import { screen } from '@/toolkit/screen';
import { fixedText } from '@/util/NumberText';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { IconDistanceRed, IconDuration, IconReduceCo2 } from './mineIcons';
import type { RideInfoNotifier } from './mineNotifiers';

const CARD_CTX: WidgetContext = { page: 'MinePageRideInfoWidget' };
const FIRST_LOAD_DELAY_MS = 100;

export interface MinePageRideInfoWidgetProps {
  /** The side of one square tile, layout units. */
  itemSide: number;
  notifier: RideInfoNotifier;
}

type TotalsReply = { distance: number; ridingTime: number; savingEnergy: number };

/**
 * Reads the totals in the server's order and stops at the first one that is absent or of another
 * kind; whatever came before it is kept. Answers whether all three were read.
 */
function readTotals(data: unknown, into: TotalsReply): boolean {
  if (!isJsonObject(data)) return false;
  try {
    const distance = readReal(data, 'totalDistance');
    if (distance === null) return false;
    into.distance = distance;
    const ridingTime = readInt(data, 'totalRidingTime');
    if (ridingTime === null) return false;
    into.ridingTime = ridingTime;
    const savingEnergy = readReal(data, 'totalSavingEnergy');
    if (savingEnergy === null) return false;
    into.savingEnergy = savingEnergy;
    return true;
  } catch {
    // A value of another kind ends the reading like an absent one.
    return false;
  }
}

/** The user's totals over all bikes, asked for 100 ms after the set-up and at each reload of the tab. */
class MinePageRideInfoWidgetState extends BaseWidgetState {
  /** Kilometres, minutes and kilograms of CO2. */
  readonly totals: TotalsReply = { distance: 0, ridingTime: 0, savingEnergy: 0 };

  constructor(private readonly notifier: RideInfoNotifier) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.notifier, () => this.reload());
    this.lifetime.after(FIRST_LOAD_DELAY_MS, () => this.reload());
  }

  /** Several may be out at once (quick tab switches): each reply overwrites, the last to arrive wins. */
  private reload(): void {
    const onFailure = (code: number, msg: string | null) => {
      if (!this.isMounted) return;
      void NetRequestErrorInfo.showRequestInfo(CARD_CTX, code, msg);
    };
    askForData(
      (onComplete, onSuccess) => NetUtil.getRidingData(onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        if (readTotals(data, this.totals)) this.notifyListeners();
      },
      { isStillThere: () => this.isMounted },
    );
  }

  get distanceText(): string {
    return fixedText(this.totals.distance, 1);
  }

  get ridingTimeText(): string {
    return fixedText(this.totals.ridingTime / 60, 1);
  }

  get savingEnergyText(): string {
    return fixedText(this.totals.savingEnergy, 1);
  }

  _getRiderInfoWidget(side: number): ReactElement {
    const icon = screen.w(48);
    return (
      <View style={styles.row}>
        {this._getRideInfoItem(side, this.distanceText, 'km', <IconDistanceRed size={icon} />, 'mine-total-distance')}
        {this._getRideInfoItem(side, this.ridingTimeText, 'h', <IconDuration size={icon} />, 'mine-total-time')}
        {this._getRideInfoItem(side, this.savingEnergyText, 'kg', <IconReduceCo2 size={icon} />, 'mine-total-co2')}
      </View>
    );
  }

  _getRideInfoItem(side: number, value: string, unit: string, icon: ReactElement, testID: string): ReactElement {
    return (
      <RaisedWidget width={side} height={side} radius={screen.w(20)} shadowOffset={screen.h(6)}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { fontSize: screen.sp(36), maxWidth: side - screen.w(20) }]} testID={testID}>
          <Text style={styles.bold}>{value}</Text>
          <Text style={[styles.unit, { fontSize: screen.sp(24) }]}> {unit}</Text>
        </Text>
        <View style={{ marginTop: screen.h(20) }}>{icon}</View>
      </RaisedWidget>
    );
  }
}

/** The row of three tiles under the user card: distance, riding time and CO2 saved. */
export function MinePageRideInfoWidget({ itemSide, notifier }: MinePageRideInfoWidgetProps) {
  const state = useBaseWidgetState(() => new MinePageRideInfoWidgetState(notifier));
  return state._getRiderInfoWidget(itemSide);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { color: css(KitColors.darkText) },
  bold: { fontWeight: '700' },
  unit: { color: css(KitColors.secondaryText), fontWeight: '500' },
});
