/*
 * Hands the shared catalogue screens harness the numbers 1 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(1, 6);
