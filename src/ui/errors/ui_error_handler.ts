import { createContext, useContext } from 'react';

/** Where a view sends an error nothing below it handled: the app's own error handler. */
type UiErrorHandler = (error: unknown) => void;

/** The page's global error handling: an `error` event on the window, as an uncaught error would raise. */
const reportToPage: UiErrorHandler = (error) => reportError(error);

export const UiErrorHandlerContext = createContext<UiErrorHandler>(reportToPage);

export const useUiErrorHandler = (): UiErrorHandler => useContext(UiErrorHandlerContext);
