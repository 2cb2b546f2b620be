import type { NavigatorScreenParams } from '@react-navigation/native';

/** A record handed to the next screen travels under `data`; a missing parameter reads as false. */
type DataParam<T = unknown> = { data?: T } | undefined;

export type HomeStackParamList = {
  MAIN_HOME: undefined;
  DATE: undefined;
  REPORT: DataParam;
  BANK: undefined;
  QRCODE: undefined;
  DEL_INPUT: DataParam;
  DEL_CORRECT: undefined;
  DEL_INFORMATION: DataParam;
  INFORMATION: DataParam;
  ORDER: undefined;
  QRPAYMENT: DataParam;
  SHOP: undefined;
  MAP: DataParam;
  STATUS: DataParam;
  DELAY: DataParam;
  PAY: DataParam;
  DEFEAT: DataParam;
  TABLEDELAY: undefined;
  DETIAL: DataParam;
  RECEIPT_WEBVIEW: { id?: string | number } | undefined;
};

export type AccountStackParamList = {
  ACCOUNT: undefined;
  CORRECT: undefined;
  CHANGE: undefined;
  PRIVAC_POLICY: undefined;
};

export type MainTabParamList = {
  HOME: NavigatorScreenParams<HomeStackParamList> | undefined;
  ACCOUNT: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type CoreStackParamList = {
  MAIN: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type IntroStackParamList = {
  LOGIN: undefined;
};

export type RootStackParamList = {
  INTRO: NavigatorScreenParams<IntroStackParamList> | undefined;
  CORE: NavigatorScreenParams<CoreStackParamList> | undefined;
  LOADING: undefined;
};
