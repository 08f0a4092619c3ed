import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutRectangle, StyleSheet, View } from 'react-native';

import { showDialog } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';

const OPEN_MS = 200;

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

export interface MenuPlacement {
  left: number;
  top: number;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Where the menu of a drop-down opens: under the component's outer box (margin included), at its
 * left edge, one top margin below its bottom edge, and at most the menu's size plus its margins.
 */
export function dropDownMenuPlacement(rect: LayoutRectangle, menuWidth: number, menuHeight: number, margin: Insets): MenuPlacement {
  return {
    left: rect.x,
    top: rect.y + rect.height + margin.top,
    maxWidth: menuWidth + margin.left + margin.right,
    maxHeight: menuHeight + margin.top + margin.bottom,
  };
}

/** The open menu: it grows downwards from its top edge, its content centred in what shows. */
function DropDownMenu({
  placement,
  menuWidth,
  menuHeight,
  margin,
  children,
}: {
  placement: MenuPlacement;
  menuWidth: number;
  menuHeight: number;
  margin: Insets;
  children: ReactNode;
}) {
  const [open] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const grow = Animated.timing(open, { toValue: 1, duration: OPEN_MS, easing: Easing.linear, useNativeDriver: false });
    grow.start();
    return () => grow.stop();
  }, [open]);
  const fullHeight = Math.min(menuHeight + margin.top + margin.bottom, placement.maxHeight);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="drop-down-menu"
        style={[
          styles.menu,
          {
            left: placement.left,
            top: placement.top,
            width: Math.min(menuWidth + margin.left + margin.right, placement.maxWidth),
            height: open.interpolate({ inputRange: [0, 1], outputRange: [0, fullHeight] }),
          },
        ]}
      >
        <View
          style={{
            height: fullHeight,
            paddingLeft: margin.left,
            paddingTop: margin.top,
            paddingRight: margin.right,
            paddingBottom: margin.bottom,
          }}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

export interface DropDownSelectWidgetProps {
  /** Shown as the button. */
  button: ReactNode;
  /** Shown in the menu; it closes the menu itself (`useDialogRoute().pop()`) when an entry is chosen. */
  menu: ReactNode;
  menuWidth: number;
  menuHeight: number;
  /** Around the button and around the menu. */
  margin: Insets;
  testID?: string;
}

/** A raised button that opens a menu right under itself; a tap outside the menu closes it. */
export function DropDownSelectWidget({ button, menu, menuWidth, menuHeight, margin, testID }: DropDownSelectWidgetProps) {
  const outer = useRef<View>(null);
  const open = () => {
    outer.current?.measureInWindow((x, y, width, height) => {
      const placement = dropDownMenuPlacement({ x, y, width, height }, menuWidth, menuHeight, margin);
      void showDialog(
        <DropDownMenu placement={placement} menuWidth={menuWidth} menuHeight={menuHeight} margin={margin}>
          {menu}
        </DropDownMenu>,
        { barrierColor: KitColors.transparent },
      );
    });
  };
  // The outer box spans the margin too: the menu is placed from it.
  return (
    <View
      ref={outer}
      testID={testID}
      style={[
        styles.outer,
        { paddingLeft: margin.left, paddingTop: margin.top, paddingRight: margin.right, paddingBottom: margin.bottom },
      ]}
    >
      <View style={styles.background}>
        <RaisedWidget radius={screen.w(18)} shadowOffset={screen.h(3)} onTap={open}>
          {button}
        </RaisedWidget>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'flex-start' },
  background: { backgroundColor: css(KitColors.surface) },
  menu: { position: 'absolute', overflow: 'hidden', justifyContent: 'center', backgroundColor: css(KitColors.surface) },
});
