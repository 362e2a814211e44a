/*
 * Hands the shared catalogue screens harness the numbers 0 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(0, 6);
