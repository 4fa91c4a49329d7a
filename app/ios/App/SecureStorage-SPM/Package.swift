// swift-tools-version: 5.9
import PackageDescription

// @aparajita/capacitor-secure-storage 7.x is published for CocoaPods only, so the Capacitor CLI
// leaves it out of CapApp-SPM. This package builds the plugin's own iOS sources (linked from
// node_modules) with the Keychain wrapper its podspec names, so that the bearer token stays in the
// Keychain on iOS too.
let package = Package(
    name: "SecureStorage-SPM",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "SecureStorage-SPM",
            targets: ["AparajitaCapacitorSecureStorage"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/evgenyneu/keychain-swift.git", from: "21.0.0")
    ],
    targets: [
        .target(
            name: "AparajitaCapacitorSecureStorage",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "KeychainSwift", package: "keychain-swift")
            ],
            exclude: ["Info.plist"]
        )
    ]
)
