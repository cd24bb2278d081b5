/** The speech plugin's method channel; a module of its own, so that installing its browser side does not load the plugin's client. */
export const STKOUYU_CHANNEL = 'com.vantorelle.app/stkouyu';
