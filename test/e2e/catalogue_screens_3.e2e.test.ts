/*
 * Hands the shared catalogue screens harness the numbers 2 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(2, 6);
