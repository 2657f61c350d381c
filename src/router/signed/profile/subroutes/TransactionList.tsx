// PLACEHOLDER: shows the page's title until the page itself is built.
import React from 'react';
import { ScrollablePage } from '../../../../gui/controls/ScrollablePage';
import { SignedNavigator } from '../../../../services/navigators';

export function TransactionList() {
  return <ScrollablePage title="Moje kupovine" backAction={() => SignedNavigator.pop()} />;
}
