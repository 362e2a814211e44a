/*
 * Hands the shared catalogue screens harness the numbers 4 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(4, 6);
